'use strict';
// Blood-alcohol endpoints: the current figure, its history, a drink's metadata and the
// body metrics that switch tracking on.
//
// state.bac = {
//   profile,  { weight_kg, gender, bac_tracking_enabled } as last sent
//   current,  when set, the exact record GET /bac/current replies with
//   currentBac, the figure a ready profile reports (on the backend's scale: 8 means 0.08 %)
//   history,  the list GET /bac/history replies with
//   metadata, drink id → the record GET /bac/drinks/:id/metadata replies with
// }
const { reply } = require('../server');

function currentOf(state) {
  const { profile, currentBac } = state.bac;
  const missing = [];
  if (!(typeof profile.weight_kg === 'number' && profile.weight_kg > 0)) missing.push('weight_kg');
  if (typeof profile.gender !== 'string' || profile.gender === '') missing.push('gender');
  const enabled = profile.bac_tracking_enabled === true;
  const ready = enabled && missing.length === 0;
  const percent = currentBac > 1 ? currentBac / 100 : currentBac;
  return {
    enabled,
    ready,
    current_bac: ready ? currentBac : null,
    status: ready ? (percent < 0.05 ? 'safe' : 'caution') : 'unknown',
    status_description: ready ? 'Estimated from your logged drinks' : 'Set up BAC tracking',
    time_to_sober_minutes: ready ? Math.ceil((percent / 0.015) * 60) : 0,
    is_below_legal_limit: ready ? percent < 0.05 : true,
    total_drinks: 0,
    missing_fields: missing,
  };
}

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.bac = {
      profile: { weight_kg: null, gender: null, bac_tracking_enabled: false },
      current: null,
      currentBac: 0,
      history: [],
      metadata: {},
    };
  });

  backend.route('get', '/bac/current', ({ state }) =>
    reply.data(state.bac.current ?? currentOf(state)),
  );

  backend.route('get', '/bac/history', ({ state }) => reply.data(state.bac.history));

  backend.route('get', '/bac/drinks/:drinkId/metadata', ({ state, params }) => {
    const found = state.bac.metadata[params.drinkId];
    return found ? reply.data(found) : reply.error(404, 'Drink not found');
  });

  backend.route('put', '/bac/profile/body-metrics', ({ state, body = {} }) => {
    const errors = {};
    if ('weight_kg' in body && !(typeof body.weight_kg === 'number' && body.weight_kg > 0)) {
      errors.weight_kg = ['The weight kg must be greater than 0.'];
    }
    if ('gender' in body && typeof body.gender !== 'string') {
      errors.gender = ['The gender must be a string.'];
    }
    if (typeof body.bac_tracking_enabled !== 'boolean') {
      errors.bac_tracking_enabled = ['The bac tracking enabled field is required.'];
    }
    if (Object.keys(errors).length > 0) {
      return reply.error(422, Object.values(errors)[0][0], { errors });
    }
    for (const key of ['weight_kg', 'gender', 'bac_tracking_enabled']) {
      if (key in body) state.bac.profile[key] = body[key];
    }
    return reply.data({ ...state.bac.profile });
  });
};
