'use strict';
// App invite codes: generating one, looking one up, accepting one and listing the user's own.
//
// state.invites = {
//   codes,  code -> { inviter: backend user record, share_url?, accepted? }: the codes anyone can accept
//   mine,   the user's own invite records as sent (code, share_url …)
// }
const { randomBytes } = require('node:crypto');
const { reply } = require('../server');

const newCode = () => randomBytes(6).toString('base64url').slice(0, 8);

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.invites = { codes: {}, mine: [] };
  });

  backend.route('post', '/invites/generate', ({ state }) => {
    const code = newCode();
    const record = {
      code,
      share_url: `https://orvaquen.app/invite/${code}`,
      uses: 0,
      created_at: new Date().toISOString(),
    };
    state.invites.mine.push(record);
    return reply.data(record, 201);
  });

  backend.route('get', '/invites', ({ state }) => reply.data(state.invites.mine));

  backend.route('get', '/invites/:code', ({ state, params }) => {
    const invite = state.invites.codes[params.code];
    if (!invite) return reply.error(404, 'Invite not found');
    return reply.data({
      code: params.code,
      inviter: invite.inviter,
      accepted: Boolean(invite.accepted),
    });
  });

  backend.route('post', '/invites/:code/accept', ({ state, params }) => {
    const invite = state.invites.codes[params.code];
    if (!invite) return reply.error(404, 'Invalid invite code');
    if (invite.accepted) return reply.error(422, 'This invite has already been used');
    invite.accepted = true;
    // The inviter joins the user's network.
    const { inviter } = invite;
    if (inviter && !state.friends.items.some((f) => f.id === inviter.id)) {
      state.friends.items.push(inviter);
    }
    const name = inviter?.display_name ?? inviter?.username ?? 'your friend';
    return reply.data({ success: true, message: `You're now connected with ${name}!` });
  });
};

/** The demo world's invite code and squad invitation, both waiting to be accepted. */
module.exports.seedDemoInvites = (state, { inviter, squad }) => {
  state.invites.codes['K9-x_2'] = { inviter };
  if (squad) {
    state.squads.invitations['sqinv-demo'] = {
      squad_id: squad.id,
      status: 'pending',
      squad: { name: squad.name },
      invited_by: { name: inviter.display_name, username: inviter.username },
    };
  }
};
