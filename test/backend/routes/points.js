'use strict';
// Points: the rules with an ETag (304 when the client already holds them), the balance,
// the history and the summary.
//
// state.pointsConfig = {
//   config,    the rules in the backend's snake_case form
//   version,   the body's version text; the ETag is this version in quotes
//   sendEtag,  false to reply without an ETag header
// }
// state.points = {
//   level,     the level the balance reports; absent: 1 per started 100 points
//   history,   newest first: { id, action_type, points, description, created_at }
// }
// The lifetime total is the one the sessions routes award at the end of a night.
const { reply } = require('../server');

const DEFAULT_RULES = {
  moderation_max_drinks: 4,
  moderation_bonus: 20,
  pacing_min_gap_minutes: 45,
  pacing_bonus: 5,
  hydration_bonus: 8,
  low_bac_bonus: 25,
  low_bac_threshold: 0.05,
  early_end_bonus: 15,
  first_drink_points: 10,
  per_drink_points: 2,
  max_from_drinks: 50,
  streak_multiplier: 0.1,
  session_window_hours: 12,
};

const etagOf = (version) => `"${version}"`;

const lifetimeOf = (state) => (state.sessions ? state.sessions.pointsBalance : 0);

const levelOf = (state) => state.points.level ?? 1 + Math.floor(lifetimeOf(state) / 100);

module.exports.DEFAULT_RULES = DEFAULT_RULES;

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.pointsConfig = { config: { ...DEFAULT_RULES }, version: 'qp-1', sendEtag: true };
    state.points = { level: undefined, history: [] };
  });

  backend.route('get', '/config/quen-points', ({ state, headers }) => {
    const { config, version, sendEtag } = state.pointsConfig;
    const etag = etagOf(version);
    const cacheHeaders = sendEtag ? { ETag: etag } : {};
    if (sendEtag && headers['if-none-match'] === etag) return reply.empty(304, cacheHeaders);
    return reply.data({ config, version }, 200, cacheHeaders);
  });

  backend.route('get', '/points/balance', ({ state }) =>
    reply.data({
      lifetime_points: lifetimeOf(state),
      level: levelOf(state),
      available_points: lifetimeOf(state),
    }),
  );

  backend.route('get', '/points/history', ({ state, query }) => {
    const limit = Math.max(1, Number.parseInt(query.limit ?? '50', 10) || 50);
    const offset = Math.max(0, Number.parseInt(query.offset ?? '0', 10) || 0);
    const items = state.points.history.slice(offset, offset + limit);
    return reply.raw({ data: items, meta: { limit, offset, total: state.points.history.length } });
  });

  backend.route('get', '/points/summary', ({ state }) =>
    reply.data({
      lifetime_points: lifetimeOf(state),
      level: levelOf(state),
      total_sessions: state.sessions ? state.sessions.items.filter((s) => s.ended_at).length : 0,
    }),
  );
};
