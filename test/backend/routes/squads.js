'use strict';
// Squads: only the acceptance of an invitation so far.
//
// state.squads = { invitations: { [id]: { squad_id, status } } }
const { reply } = require('../server');

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.squads = { invitations: {} };
  });

  backend.route('post', '/squads/invitations/:id/accept', ({ state, params }) => {
    const invitation = state.squads.invitations[params.id];
    if (!invitation) return reply.error(404, 'Invitation not found');
    if (invitation.status === 'accepted') return reply.error(422, 'Invitation already accepted');
    invitation.status = 'accepted';
    return reply.data({
      success: true,
      message: 'Invitation accepted',
      squad_id: invitation.squad_id,
    });
  });
};
