'use strict';
// Squad nights out once started: the squad's running session with its participants, each
// member's own status, ending it, and the night's shared expenses with settling between two
// members.
//
// state.squadNights = {
//   statuses,        session id -> membership id -> status ("maybe" until one is posted)
//   expenses,        session id -> expense records as listed (id, amount, description, category,
//                    currency, paidBy, splitBetween, settledAt, created_at)
//   nextNight,       squad id -> expense records the squad's next started night begins with
// }
// Sessions themselves live in state.squads.sessions (started by POST "/squads/:id/sessions").
const { randomUUID } = require('node:crypto');
const { reply, bearerOf } = require('../server');

const now = () => new Date().toISOString();
const PAGE_MAX = 50;

module.exports.register = (backend) => {
  backend.seed((state) => {
    // The routes below also read state.squads, which this seed does not create, so the squads
    // routes must be registered on the same backend.
    state.squadNights = { statuses: {}, expenses: {}, nextNight: {} };
  });

  const squadOf = (state, id) => state.squads.items.find((squad) => squad.id === id);
  const membersOf = (state, squadId) => state.squads.members[squadId] ?? [];
  // Looks the bearer token up among the issued access tokens. Without a token, or with one that
  // was never issued, the result is undefined.
  const userOf = (state, headers) => {
    const token = bearerOf(headers);
    return token === undefined ? undefined : state.auth?.accessTokens[token];
  };
  // Sessions are pushed as they start, so searching from the end finds the latest when several are
  // still running. The list is copied first because reverse() works in place and would reorder the
  // shared state. A session with no is_active field counts as running.
  const activeSessionOf = (state, squadId) =>
    [...state.squads.sessions]
      .reverse()
      .find((session) => session.squad_id === squadId && session.is_active !== false);
  const sessionById = (state, id) => state.squads.sessions.find((session) => session.id === id);

  // The night's expenses; a squad's seeded ones are handed to the first night that asks.
  const expensesOf = (state, sessionId) => {
    const nights = state.squadNights;
    // An empty list is truthy, so this block runs once per session, even for a night without
    // expenses.
    if (!nights.expenses[sessionId]) {
      const session = sessionById(state, sessionId);
      const seeded = session ? nights.nextNight[session.squad_id] : undefined;
      // Taken out of nextNight so that a later session of the same squad starts empty and does not
      // list the same expenses again.
      if (seeded) delete nights.nextNight[session.squad_id];
      // Each record is copied because settling writes settledAt into it, which would otherwise
      // change the seeded object. The copy is shallow, so splitBetween is still the seeded array.
      nights.expenses[sessionId] = (seeded ?? []).map((expense) => ({ ...expense }));
    }
    // This is the stored array itself: posting an expense pushes onto it and settling marks its
    // records, so callers must not treat it as a copy.
    return nights.expenses[sessionId];
  };

  backend.route('get', '/squads/:id/sessions/active', ({ state, params }) => {
    if (!squadOf(state, params.id)) return reply.error(404, 'Squad not found');
    const session = activeSessionOf(state, params.id);
    if (!session) return reply.error(404, 'No active session');
    // Statuses are kept per session, so a new night starts with everyone on "maybe". The inner key
    // is the membership id, not the user id.
    const statuses = state.squadNights.statuses[session.id] ?? {};
    return reply.data({
      ...session,
      participants: membersOf(state, params.id).map((member) => ({
        member_id: member.id,
        user_id: member.user_id,
        member_name: member.name,
        status: statuses[member.id] ?? 'maybe',
      })),
    });
  });

  backend.route('post', '/squads/:id/status', ({ state, params, headers, body = {} }) => {
    if (!squadOf(state, params.id)) return reply.error(404, 'Squad not found');
    if (typeof body.status !== 'string' || body.status === '') {
      return reply.error(422, 'The status field is required.');
    }
    const session = activeSessionOf(state, params.id);
    if (!session) return reply.error(404, 'No active session');
    const userId = userOf(state, headers);
    // The token gives a user id, while statuses are stored by membership id, so the member record
    // is needed to get from one to the other.
    const member = membersOf(state, params.id).find((m) => m.user_id === userId);
    if (!member) return reply.error(403, 'You are not a member of this squad.');
    // The session's map is created by the first status posted; a later post from the same member
    // replaces the earlier one.
    (state.squadNights.statuses[session.id] ??= {})[member.id] = body.status;
    return reply.data({ member_id: member.id, status: body.status, updated_at: now() });
  });

  backend.route('post', '/squads/:id/sessions/:sessionId/end', ({ state, params }) => {
    const session = sessionById(state, params.sessionId);
    // A session that exists but belongs to another squad gets the same 404 as an unknown id.
    if (!session || session.squad_id !== params.id) return reply.error(404, 'Session not found');
    // From here activeSessionOf passes over this session, and an older one still running becomes
    // the active one. The record stays in the list, so its expenses can still be read and settled.
    session.is_active = false;
    session.ended_at = now();
    return reply.data({ success: true, message: 'Session ended' });
  });

  backend.route('get', '/squads/sessions/:sessionId/expenses', ({ state, params, query }) => {
    if (!sessionById(state, params.sessionId)) return reply.error(404, 'Session not found');
    const all = expensesOf(state, params.sessionId);
    // A missing, non-numeric or zero per_page becomes 15; otherwise the value is held between 1
    // and PAGE_MAX, so -3 gives 1 and 200 gives 50.
    const perPage = Math.min(Math.max(Number(query.per_page) || 15, 1), PAGE_MAX);
    // An empty night still reports one page, not zero.
    const lastPage = Math.max(1, Math.ceil(all.length / perPage));
    // A page past the last is not pulled back: with 20 expenses and 15 per page, page 3 answers an
    // empty list and still reports current_page 3.
    const page = Math.max(1, Number(query.page) || 1);
    // Amounts are added in whole cents to avoid floating-point drift: 0.1 and 0.2 become 10 + 20 =
    // 30, so 0.3. The sum covers the whole night, not just the page returned.
    const total = all.reduce((sum, expense) => sum + Math.round(expense.amount * 100), 0) / 100;
    return reply.raw({
      data: all.slice((page - 1) * perPage, page * perPage),
      total_amount: total,
      meta: { current_page: page, last_page: lastPage, per_page: perPage, total: all.length },
    });
  });

  backend.route('post', '/squads/sessions/:sessionId/expenses', ({ state, params, body = {} }) => {
    if (!sessionById(state, params.sessionId)) return reply.error(404, 'Session not found');
    const split = body.split_with;
    // The type check refuses numeric strings such as "12", which the comparison alone would let
    // through by conversion.
    if (typeof body.amount !== 'number' || !(body.amount > 0)) {
      return reply.error(422, 'The amount must be greater than 0.');
    }
    if (typeof body.description !== 'string' || body.description.trim() === '') {
      return reply.error(422, 'The description field is required.');
    }
    if (!Array.isArray(split) || split.length === 0) {
      return reply.error(422, 'The split with field is required.');
    }
    // The request's paid_by and split_with are stored as paidBy and splitBetween, and settling
    // compares both with membership ids. With no payer given, paidBy is null and settling passes
    // the expense over.
    const expense = {
      id: randomUUID(),
      amount: body.amount,
      description: body.description,
      category: body.category ?? 'other',
      currency: body.currency ?? 'EUR',
      paidBy: body.paid_by ?? null,
      splitBetween: split,
      settledAt: null,
      created_at: now(),
    };
    // Going through expensesOf first brings in any seeded expenses, so the new one lands after
    // them.
    expensesOf(state, params.sessionId).push(expense);
    return reply.data(expense, 201);
  });

  // Settles between the signed-in member and `with_user_id`: every unsettled expense of the
  // squad whose payer and split lie within the two of them.
  backend.route('post', '/squads/:id/settle', ({ state, params, headers, body = {} }) => {
    if (!squadOf(state, params.id)) return reply.error(404, 'Squad not found');
    const members = membersOf(state, params.id);
    const me = members.find((m) => m.user_id === userOf(state, headers));
    const other = members.find((m) => m.user_id === body.with_user_id);
    if (!me) return reply.error(403, 'You are not a member of this squad.');
    if (!other || other.id === me.id) return reply.error(422, 'The with user id is invalid.');
    // The request names user ids, but expenses hold membership ids, so the comparison uses the ids
    // of the two member records.
    const pair = new Set([me.id, other.id]);
    let settled = 0;
    // Ended nights are included. Reading each through expensesOf also hands waiting seeded
    // expenses to the first session that has no list yet, so they can be settled here too.
    for (const session of state.squads.sessions.filter((s) => s.squad_id === params.id)) {
      for (const expense of expensesOf(state, session.id)) {
        // Keeps the first settling time and counts only newly settled expenses, so repeating the
        // same request answers 0.
        if (expense.settledAt) continue;
        // For members A and B, an expense paid by A and split between A and B is settled; one
        // split between A, B and C stays open, even if A paid it.
        if (!pair.has(expense.paidBy) || !expense.splitBetween.every((id) => pair.has(id)))
          continue;
        expense.settledAt = now();
        settled += 1;
      }
    }
    return reply.data({ success: true, settled });
  });
};
