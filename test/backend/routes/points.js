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
//   periods,   this week's, month's and year's points from before the nights the sessions routes
//              hold: { weekly, monthly, yearly }; null: none
// }
// The account's one record of its points: the lifetime total is the one the sessions routes
// award at the end of a night; a period's points are the earlier ones and the nights ended in
// it. The balance and the account's own row in the global and friends rankings all read it.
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

// Where a period starts (UTC): the week on Monday, the month and year on their first day.
function periodStart(period, now = new Date()) {
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (period === 'weekly') return day - ((now.getUTCDay() + 6) % 7) * 86400000;
  if (period === 'monthly') return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  if (period === 'yearly') return Date.UTC(now.getUTCFullYear(), 0, 1);
  return -Infinity;
}

/** The account's points in a period ("alltime" included), from its one record. */
function pointsIn(state, period, account = undefined) {
  if (period === 'alltime') return lifetimeOf(state);
  const since = periodStart(period);
  const earlier = Number(state.points?.periods?.[period]) || 0;
  return (state.sessions?.items ?? [])
    .filter((s) => (account === undefined || s.user_id === account) && s.ended_at)
    .filter((s) => Date.parse(s.ended_at) >= since)
    .reduce((sum, s) => sum + (Number(s.points_awarded) || 0), earlier);
}

const levelOf = (state) => state.points.level ?? 1 + Math.floor(lifetimeOf(state) / 100);

module.exports.DEFAULT_RULES = DEFAULT_RULES;
module.exports.pointsIn = pointsIn;

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.pointsConfig = { config: { ...DEFAULT_RULES }, version: 'qp-1', sendEtag: true };
    state.points = { level: undefined, history: [], periods: null };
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
