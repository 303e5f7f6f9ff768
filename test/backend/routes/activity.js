'use strict';
// The activity feed and check-in posts: the feed (paged, with the user, friends-only, type and
// since filters), mark-read, cheers on a post, its reactions and comments, and reports. Failures
// are scripted through the backend's fault switches ("POST /check-ins/:id/cheers" …).
//
// state.activity = {
//   ownerId,    the signed-in user (friends_only leaves their own items out)
//   items,      feed items as the backend sends them, newest first
//   markedRead, bodies of POST "/activity-feed/mark-read"
//   cheers,     { check_in_id, user_id, created_at } of the owner
//   reactions,  check-in id -> { type -> list of user ids }
//   comments,   check-in id -> comments as sent ({ id, content, created_at, user })
//   reports,    report bodies as received
// }
const { randomUUID } = require('node:crypto');
const { reply } = require('../server');
const { OWNER_ID } = require('./sessions');

const now = () => new Date().toISOString();

// Every item of the feed whose post is this check-in (a post can show more than once).
const postsOf = (state, checkInId) =>
  state.activity.items.filter((item) => String(item.content?.check_in_id) === String(checkInId));

function setCheered(state, checkInId, cheered) {
  const mine = state.activity.cheers.filter((c) => c.check_in_id === checkInId);
  if (cheered && mine.length === 0) {
    state.activity.cheers.push({
      check_in_id: checkInId,
      user_id: state.activity.ownerId,
      created_at: now(),
    });
  }
  if (!cheered) {
    state.activity.cheers = state.activity.cheers.filter((c) => c.check_in_id !== checkInId);
  }
  const changed = cheered ? (mine.length === 0 ? 1 : 0) : mine.length > 0 ? -1 : 0;
  for (const item of postsOf(state, checkInId)) {
    item.content.cheered_by_me = cheered;
    item.content.cheers_count = Math.max(0, Number(item.content.cheers_count ?? 0) + changed);
  }
}

function reactionsReply(state, checkInId) {
  const byType = state.activity.reactions[checkInId] ?? {};
  const counts = {};
  const userReacted = {};
  let total = 0;
  for (const [type, users] of Object.entries(byType)) {
    counts[type] = users.length;
    userReacted[type] = users.includes(state.activity.ownerId);
    total += users.length;
  }
  return reply.data({ counts, user_reacted: userReacted, total_count: total });
}

// Check-in photos served by the backend itself, so feeds show pictures without outside hosts.
const PHOTO_SCENES = {
  beer: { sky: ['#2b1a4a', '#d9784a'], drink: '#f2b33d', foam: '#fff7e0' },
  cocktail: { sky: ['#0f2c4a', '#3aa7a3'], drink: '#e0487a', foam: '#ffd6e4' },
  wine: { sky: ['#2a1022', '#8a3b52'], drink: '#7a1030', foam: '#c9708a' },
};

function photoSvg(name) {
  const scene = PHOTO_SCENES[name] ?? PHOTO_SCENES.beer;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/>
</linearGradient></defs>
<rect width="600" height="600" fill="url(#sky)"/>
<circle cx="120" cy="110" r="6" fill="#fff" opacity=".7"/><circle cx="480" cy="80" r="4" fill="#fff" opacity=".6"/>
<circle cx="380" cy="150" r="5" fill="#fff" opacity=".5"/>
<rect x="0" y="470" width="600" height="130" fill="#1b1410" opacity=".85"/>
<path d="M220 200 L380 200 L360 470 L240 470 Z" fill="${scene.drink}" opacity=".92"/>
<path d="M210 180 Q300 140 390 180 L380 215 L220 215 Z" fill="${scene.foam}"/>
<path d="M250 230 L262 440" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".35"/>
</svg>`;
}

module.exports.photoPath = (name) => `/api/v1/media/activity/${name}.svg`;

/**
 * A lived-in feed for the demo world: photo posts with the backend's own pictures (`baseUrl` is
 * the backend's address), running sessions of `friends` (their `session_id` as given), cheers,
 * and invitations; newest first, timed back from `now`.
 */
module.exports.demoFeed = ({ friends, ownerId, baseUrl, now = Date.now() }) => {
  const at = (minutesAgo) => new Date(now - minutesAgo * 60000).toISOString();
  const user = (f) => ({ id: f.id, username: f.username, name: f.name, avatar_url: null });
  const [a, b, c] = friends;
  if (!a || !b || !c) return [];
  const photo = (name) => `${baseUrl}${module.exports.photoPath(name)}`;
  return [
    {
      id: 'demo-1',
      type: 'session_started',
      created_at: at(12),
      user: user(a),
      venue: { id: 'demo-venue-1', name: 'The Anchor' },
      content: { session_id: a.session_id, venue_address: '1 Dock Street' },
    },
    {
      id: 'demo-2',
      type: 'venue_check_in',
      created_at: at(35),
      user: user(b),
      venue: { id: 'demo-venue-2', name: 'Harbour Bar' },
      content: {
        session_id: b.session_id,
        check_in_id: 'demo-check-in-1',
        image_url: photo('cocktail'),
        cheers_count: 4,
        comments_count: 2,
      },
    },
    {
      id: 'demo-3',
      type: 'cheers',
      created_at: at(50),
      user: user(c),
      content: { recipient_username: a.username },
    },
    {
      id: 'demo-4',
      type: 'venue_check_in',
      created_at: at(90),
      user: user(a),
      venue: { id: 'demo-venue-1', name: 'The Anchor' },
      content: {
        session_id: a.session_id,
        check_in_id: 'demo-check-in-2',
        image_url: photo('beer'),
        cheers_count: 7,
        cheered_by_me: true,
        total_check_ins: 12,
        comments_count: 1,
      },
    },
    {
      id: 'demo-5',
      type: 'squad_invite',
      created_at: at(60 * 20),
      user: user(c),
      content: { squad_id: 'demo-squad-1', description: 'Friday Crew' },
    },
    {
      id: 'demo-6',
      type: 'group_invite',
      created_at: at(60 * 22),
      user: user(b),
      content: { group_id: 'demo-group-1', description: 'Pub Quiz Team' },
    },
    {
      id: 'demo-7',
      type: 'session_ended',
      created_at: at(60 * 30),
      user: user(b),
      venue: { id: 'demo-venue-3', name: 'The Cellar' },
      content: { duration_minutes: 150 },
    },
    {
      id: 'demo-8',
      type: 'venue_check_in',
      created_at: at(60 * 50),
      user: user(c),
      venue: { id: 'demo-venue-3', name: 'The Cellar' },
      content: { check_in_id: 'demo-check-in-3', image_url: photo('wine'), cheers_count: 2 },
    },
    {
      id: 'demo-9',
      type: 'quick_sip',
      created_at: at(60 * 80),
      user: { id: ownerId, username: 'you', name: 'You', avatar_url: null },
      content: { description: 'One for the road' },
    },
  ];
};

/** Reactions and comments of the demo friends on the demo feed's photo posts. */
module.exports.demoPostTalk = ({ friends, ownerId, now = Date.now() }) => {
  const at = (minutesAgo) => new Date(now - minutesAgo * 60000).toISOString();
  const [a, b, c] = friends;
  if (!a || !b || !c) return { reactions: {}, comments: {} };
  const by = (f) => ({ id: f.id, username: f.username });
  return {
    reactions: {
      'demo-check-in-1': { like: [a.id, c.id], love: [a.id, ownerId], fire: [c.id] },
      'demo-check-in-2': { fire: [b.id, c.id], clap: [b.id] },
      'demo-check-in-3': { love: [a.id] },
    },
    comments: {
      'demo-check-in-1': [
        {
          id: 'demo-comment-1',
          content: 'That colour! What is it?',
          created_at: at(30),
          user: by(a),
        },
        { id: 'demo-comment-2', content: 'Save me a seat 🙌', created_at: at(20), user: by(c) },
      ],
      'demo-check-in-2': [
        {
          id: 'demo-comment-3',
          content: 'Twelve check-ins, legend.',
          created_at: at(80),
          user: by(b),
        },
      ],
    },
  };
};

module.exports.register = (backend) => {
  backend.route('get', '/media/activity/:file', ({ params }) => {
    const name = params.file.replace(/\.svg$/, '');
    if (!PHOTO_SCENES[name]) return reply.error(404, 'Not found');
    return {
      status: 200,
      body: photoSvg(name),
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    };
  });

  backend.seed((state) => {
    state.activity = {
      ownerId: OWNER_ID,
      items: [],
      markedRead: [],
      cheers: [],
      reactions: {},
      comments: {},
      reports: [],
    };
  });

  backend.route('get', '/activity-feed', ({ state, query }) => {
    let list = state.activity.items;
    if (query.user_id) list = list.filter((item) => String(item.user?.id) === query.user_id);
    if (query.friends_only === 'true') {
      list = list.filter((item) => String(item.user?.id) !== state.activity.ownerId);
    }
    if (query.activity_type) list = list.filter((item) => item.type === query.activity_type);
    if (query.since) {
      const since = Date.parse(query.since);
      list = list.filter((item) => Date.parse(item.created_at) > since);
    }
    const limit = Number(query.limit ?? 20) || 20;
    const page = Number(query.page ?? 1) || 1;
    return reply.paged(list.slice((page - 1) * limit, page * limit), {
      current_page: page,
      last_page: Math.max(1, Math.ceil(list.length / limit)),
      per_page: limit,
      total: list.length,
    });
  });

  backend.route('post', '/activity-feed/mark-read', ({ state, body = {} }) => {
    state.activity.markedRead.push(body);
    const count = body.mark_all ? state.activity.items.length : (body.activity_ids ?? []).length;
    return reply.data({ marked: count });
  });

  backend.route('post', '/check-ins/:id/cheers', ({ state, params }) => {
    setCheered(state, params.id, true);
    return reply.data({ cheered: true }, 201);
  });

  backend.route('delete', '/check-ins/:id/cheers', ({ state, params }) => {
    setCheered(state, params.id, false);
    return reply.empty();
  });

  backend.route('get', '/check-ins/:id/reactions', ({ state, params }) =>
    reactionsReply(state, params.id),
  );

  backend.route('post', '/check-ins/:id/reactions', ({ state, params, body = {} }) => {
    if (typeof body.type !== 'string') return reply.error(422, 'The type field is required.');
    const byType = (state.activity.reactions[params.id] ??= {});
    const users = (byType[body.type] ??= []);
    if (!users.includes(state.activity.ownerId)) users.push(state.activity.ownerId);
    return reply.data({ reacted: true }, 201);
  });

  backend.route('delete', '/check-ins/:id/reactions', ({ state, params, body = {} }) => {
    if (typeof body.type !== 'string') return reply.error(422, 'The type field is required.');
    const users = state.activity.reactions[params.id]?.[body.type] ?? [];
    state.activity.reactions[params.id] = {
      ...(state.activity.reactions[params.id] ?? {}),
      [body.type]: users.filter((id) => id !== state.activity.ownerId),
    };
    return reply.empty();
  });

  backend.route('get', '/check-ins/:id/comments', ({ state, params, query }) => {
    const all = state.activity.comments[params.id] ?? [];
    const perPage = Number(query.per_page ?? 20) || 20;
    const page = Number(query.page ?? 1) || 1;
    const lastPage = Math.max(1, Math.ceil(all.length / perPage));
    return reply.paged(all.slice((page - 1) * perPage, page * perPage), {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total: all.length,
      has_more: page < lastPage,
    });
  });

  backend.route('post', '/check-ins/:id/comments', ({ state, params, body = {} }) => {
    if (typeof body.content !== 'string' || body.content.trim() === '') {
      return reply.error(422, 'The content field is required.');
    }
    const comment = {
      id: randomUUID(),
      content: body.content,
      created_at: now(),
      user: { id: state.activity.ownerId, username: 'you' },
    };
    (state.activity.comments[params.id] ??= []).push(comment);
    for (const item of postsOf(state, params.id)) {
      item.content.comments_count = Number(item.content.comments_count ?? 0) + 1;
    }
    return reply.data(comment, 201);
  });

  backend.route('delete', '/comments/:id', ({ state, params }) => {
    for (const [postId, list] of Object.entries(state.activity.comments)) {
      state.activity.comments[postId] = list.filter((c) => String(c.id) !== params.id);
      if (state.activity.comments[postId].length === list.length) continue;
      for (const item of postsOf(state, postId)) {
        item.content.comments_count = Math.max(0, Number(item.content.comments_count ?? 0) - 1);
      }
    }
    return reply.empty();
  });

  backend.route('post', '/reports', ({ state, body = {} }) => {
    state.activity.reports.push(body);
    return reply.data({ id: randomUUID(), message: 'Report received' }, 201);
  });
};
