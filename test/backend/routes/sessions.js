'use strict';
// Drinking sessions: start with the first drink, add drinks, end with points, the active
// session, one session, a page of sessions, join/leave, cheers, I'm Coming and the venue.
//
// Each request acts for the account of its bearer token (an access token the auth routes
// issued); a request without one acts for `ownerId`. A session belongs to the account that
// started it, and a drink is recorded under the account it came with: another account's
// session is "not found", so a drink sent with the wrong token shows as the wrong account's.
//
// state.sessions = {
//   ownerId,      the account of requests without a bearer token
//   items,        session records as the backend sends them (drink_check_ins inside)
//   cheers,       { id, session_id, user_id, created_at }
//   coming,       { session_id, message, eta_minutes, created_at }
//   participants, { session_id, user_id } of joined sessions
//   pointsPerDrink, pointsBalance: what ending a session awards and the balance after it
//   lateReplies,  { count, delayMs }: the next `count` drinks (started or added) are recorded at
//                 once and answered only after `delayMs`, a reply that outlives the client's
//                 time-out (the fault switches' delay comes before the route runs instead)
// }
const { randomUUID } = require('node:crypto');
const { reply, bearerOf } = require('../server');

const OWNER_ID = '0b6e1c4a-8a52-4c38-9d57-1f0c2d3e4f50';
const METRES_PER_DEGREE = 111195;

const now = () => new Date().toISOString();

/** The account a request acts for: its token's, else the default owner. */
function accountOf(state, headers) {
  const token = bearerOf(headers ?? {});
  const userId = token === undefined ? undefined : state.auth?.accessTokens?.[token];
  return userId ?? state.sessions.ownerId;
}

// With `account`, another account's session is not found (adding a drink, ending it).
const find = (state, id, account) =>
  state.sessions.items.find((s) => s.id === id && (account === undefined || s.user_id === account));

const activeOf = (state, account = state.sessions.ownerId) =>
  state.sessions.items.find((s) => s.user_id === account && s.status === 'active');

// Answers late when the switch asks for it; the drink is already recorded either way.
function answer(state, result) {
  const late = state.sessions.lateReplies;
  if (!late || late.count <= 0) return result;
  late.count -= 1;
  return new Promise((resolve) => setTimeout(() => resolve(result), late.delayMs));
}

const notFound = () => reply.error(404, 'Session not found', { error: 'session_not_found' });

function checkIn(body, at, account) {
  return {
    id: randomUUID(),
    user_id: account,
    drink_id: typeof body.drink_id === 'string' ? body.drink_id : undefined,
    drink_category: body.drink_category ?? null,
    drink_type: body.drink_type ?? null,
    created_at: typeof at === 'string' ? at : now(),
    timezone_offset: body.timezone_offset ?? null,
  };
}

module.exports.OWNER_ID = OWNER_ID;

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.sessions = {
      ownerId: OWNER_ID,
      items: [],
      cheers: [],
      coming: [],
      participants: [],
      pointsPerDrink: 10,
      pointsBalance: 0,
      lateReplies: { count: 0, delayMs: 0 },
    };
  });

  backend.route('post', '/sessions', ({ state, headers, body = {} }) => {
    const account = accountOf(state, headers);
    if (typeof body.drink_category !== 'string' || body.drink_category === '') {
      return reply.error(422, 'The drink category field is required.', {
        errors: { drink_category: ['The drink category field is required.'] },
      });
    }
    const active = activeOf(state, account);
    if (active) {
      return reply.error(409, 'You already have an active session', {
        error: 'active_session_exists',
        session_id: active.id,
      });
    }
    const first = checkIn(body, body.started_at, account);
    const session = {
      id: randomUUID(),
      user_id: account,
      status: 'active',
      drink_category: body.drink_category,
      drink_type: body.drink_type ?? null,
      venue_id: body.venue_id ?? null,
      venue: null,
      latitude: body.latitude ?? null,
      longitude: body.longitude ?? null,
      started_at: body.started_at ?? now(),
      ended_at: null,
      notes: null,
      timezone_offset: body.timezone_offset ?? null,
      is_visible_to_friends: true,
      drink_check_ins: [first],
    };
    state.sessions.items.push(session);
    return answer(
      state,
      reply.data({ ...session, session_drink_id: first.id, message: 'Session started' }, 201),
    );
  });

  backend.route('get', '/sessions/active', ({ state, headers }) =>
    reply.data(activeOf(state, accountOf(state, headers)) ?? null),
  );

  backend.route('get', '/sessions', ({ state, headers, query }) => {
    const account = accountOf(state, headers);
    const limit = Number(query.limit ?? 20);
    const offset = Number(query.offset ?? 0);
    const own = state.sessions.items.filter((s) => s.user_id === account);
    return reply.paged(own.slice(offset, offset + limit), {
      current_page: Math.floor(offset / limit) + 1,
      last_page: Math.max(1, Math.ceil(own.length / limit)),
      per_page: limit,
      total: own.length,
    });
  });

  // Friends drinking now; registered before "/sessions/:id" so "friends" is not taken for an id.
  // Its records live with the friends (state.friends.sipping).
  // A record with `metres_around` ([north, east]) sits that far from the position asked with.
  backend.route('get', '/sessions/friends', ({ state, query }) => {
    const lat = Number(query.latitude);
    const lng = Number(query.longitude);
    const asked = query.latitude !== undefined && Number.isFinite(lat) && Number.isFinite(lng);
    const list = (state.friends?.sipping ?? []).map((friend) => {
      if (!asked || !Array.isArray(friend.metres_around)) return friend;
      const [north, east] = friend.metres_around;
      return {
        ...friend,
        latitude: lat + north / METRES_PER_DEGREE,
        longitude: lng + east / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180)),
      };
    });
    return reply.data(list);
  });

  backend.route('get', '/sessions/:id', ({ state, params }) => {
    const session = find(state, params.id);
    return session ? reply.data(session) : notFound();
  });

  backend.route('patch', '/sessions/:id', ({ state, params, body = {} }) => {
    const session = find(state, params.id);
    if (!session) return notFound();
    session.venue_id = body.venue_id ?? null;
    return reply.data({ id: session.id, venue_id: session.venue_id, message: 'Venue updated' });
  });

  backend.route('post', '/sessions/:id/drinks', ({ state, headers, params, body = {} }) => {
    const account = accountOf(state, headers);
    const session = find(state, params.id, account);
    if (!session) return notFound();
    if (session.status !== 'active') {
      return reply.error(422, 'Session has ended', { error: 'session_ended' });
    }
    const drink = checkIn(body, body.logged_at, account);
    session.drink_check_ins.push(drink);
    return answer(
      state,
      reply.data(
        {
          session_id: session.id,
          total_check_ins: session.drink_check_ins.length,
          session_drink_id: drink.id,
        },
        201,
      ),
    );
  });

  backend.route('post', '/sessions/:id/end', ({ state, headers, params }) => {
    const session = find(state, params.id, accountOf(state, headers));
    if (!session) return notFound();
    const total = session.drink_check_ins.length;
    // Ending is safe to repeat (the app re-sends it after a lost reply): a second end answers
    // the first one's summary and awards nothing more.
    if (session.status !== 'ended') {
      session.status = 'ended';
      session.ended_at = now();
      session.points_awarded = total * state.sessions.pointsPerDrink;
      state.sessions.pointsBalance += session.points_awarded;
    }
    const awarded = session.points_awarded ?? 0;
    const minutes = Math.max(
      0,
      Math.round((Date.parse(session.ended_at) - Date.parse(session.started_at)) / 60000),
    );
    return reply.data({
      session_id: session.id,
      duration_minutes: Number.isFinite(minutes) ? minutes : 0,
      total_check_ins: total,
      session,
      points_awarded: awarded,
      new_balance: state.sessions.pointsBalance,
    });
  });

  backend.route('post', '/sessions/:id/join', ({ state, params }) => {
    const session = find(state, params.id);
    if (!session) return notFound();
    state.sessions.participants.push({ session_id: session.id, user_id: state.sessions.ownerId });
    return reply.data({ session_id: session.id, joined: true });
  });

  backend.route('post', '/sessions/:id/leave', ({ state, params }) => {
    const session = find(state, params.id);
    if (!session) return notFound();
    state.sessions.participants = state.sessions.participants.filter(
      (p) => !(p.session_id === session.id && p.user_id === state.sessions.ownerId),
    );
    return reply.data({ session_id: session.id, left: true });
  });

  backend.route('post', '/sessions/:id/cheers', ({ state, params }) => {
    const session = find(state, params.id);
    if (!session) return notFound();
    const cheer = {
      id: randomUUID(),
      session_id: session.id,
      user_id: state.sessions.ownerId,
      created_at: now(),
    };
    state.sessions.cheers.push(cheer);
    return reply.data({ id: cheer.id, session_id: session.id, message: 'Cheers sent!' }, 201);
  });

  backend.route('get', '/sessions/:id/cheers', ({ state, params }) => {
    const session = find(state, params.id);
    if (!session) return notFound();
    const cheers = state.sessions.cheers.filter((c) => c.session_id === session.id);
    return reply.data({
      count: cheers.length,
      hasCheered: cheers.some((c) => c.user_id === state.sessions.ownerId),
    });
  });

  backend.route('post', '/sessions/:id/coming', ({ state, params, body = {} }) => {
    const session = find(state, params.id);
    if (!session) return notFound();
    state.sessions.coming.push({
      session_id: session.id,
      message: body.message ?? null,
      eta_minutes: body.eta_minutes ?? null,
      created_at: now(),
    });
    return reply.data({ notification_sent: true, session_id: session.id });
  });
};
