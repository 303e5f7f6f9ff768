'use strict';
// The demo world of a local run (`node test/backend/serve.js`): a demo account with friends,
// some drinking now, requests both ways, users to find and a first activity feed, all timed
// relative to the start. Rebuilt at each start; tests never use it.
const { DEMO_ACCOUNT } = require('./account');
const { createHash } = require('node:crypto');
const { seedSquadsAndRankings } = require('./leaderboard');
const { seedSquadScreens } = require('./squads');
const { seedSquadNights } = require('./squadNights');
const { PICTURE_COUNT } = require('./pictures');
const { ean13, seedDemoCatalogue, uuidOf } = require('./catalogue');
const { demoFeed, demoPostTalk } = require('../routes/activity');
const { demoPeopleAround } = require('./mapWorld');
const { seedDemoInvites } = require('../routes/invites');

const DEMO_USER_ID = 'user-demo';
const minutes = (m) => m * 60000;

// The app checks session ids as UUIDs before sending cheers or "I'm coming": the same one per
// friend at every start.
const demoSessionId = (username) => {
  const hex = createHash('sha256').update(`demo-session-${username}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
};

const FRIENDS = [
  ['mia', 'Mia Jensen', 'picture'],
  ['leo', 'Leo Park', 'picture'],
  ['ava', 'Ava Moreau', '🦊'],
  ['noah', 'Noah Fischer', null],
  ['zoe', 'Zoe Alvarez', 'picture'],
  ['sam', 'Sam Okafor', '🐙'],
  ['ivy', 'Ivy Chen', null],
  ['theo', 'Theo Rossi', 'picture'],
  ['ruby', 'Ruby Walsh', '🌻'],
  ['omar', 'Omar Haddad', null],
  ['lena', 'Lena Novak', 'picture'],
  ['finn', 'Finn Larsen', '🎸'],
];

const STRANGERS = [
  ['abby', 'Abby Stone', '🍀', 3],
  ['abe', 'Abe Lincoln-Hart', null, 1],
  ['kai', 'Kai Nakamura', 'picture', 0],
  ['nora', 'Nora Quinn', null, 2],
  ['jules', 'Jules Martin', '🎨', 0],
  ['max', 'Max Weber', null, 0],
];

/** Builds the demo world into a freshly reset backend state; `baseUrl` serves the pictures. */
function seedDemoWorld(state, { baseUrl, now = Date.now() }) {
  const at = (msAgo) => new Date(now - msAgo).toISOString();
  let picture = 0;
  const userRecord = ([username, name, avatar], n) => {
    const record = {
      id: `user-${username}`,
      username,
      display_name: name,
      created_at: at(minutes(60 * 24 * (30 + n))),
    };
    if (avatar === 'picture') {
      picture = (picture % PICTURE_COUNT) + 1;
      record.avatar_url = `${baseUrl}/demo/pictures/${picture}.png`;
    } else if (avatar) {
      record.avatar = avatar;
    }
    return record;
  };
  const friends = FRIENDS.map(userRecord);
  const strangers = STRANGERS.map(([u, name, avatar, mutual], n) => ({
    ...userRecord([u, name, avatar], n),
    mutual_friends_count: mutual,
  }));
  const byName = (username) => [...friends, ...strangers].find((u) => u.username === username);

  const user = {
    id: DEMO_USER_ID,
    username: 'demo',
    display_name: 'Demo Drinker',
    email: DEMO_ACCOUNT.email,
    phone: '+4915550101',
    bio: 'Craft beer by the harbour, cocktails after ten.',
  };
  state.auth.accountsByEmail = { [DEMO_ACCOUNT.email]: user };
  // The seeded data is the demo account's; every other account starts with its own, empty.
  state.accountOwner = DEMO_USER_ID;

  const summary = (u) => ({
    id: u.id,
    name: u.display_name,
    username: u.username,
    avatar: u.avatar_url ?? u.avatar ?? null,
  });
  state.friends.items = friends;
  state.friends.users = strangers;
  state.friends.requests = {
    received: [
      {
        id: 'req-nora',
        from_user: summary(byName('nora')),
        mutual_friends_count: 2,
        created_at: at(minutes(45)),
      },
      {
        id: 'req-max',
        from_user: summary(byName('max')),
        mutual_friends_count: 0,
        created_at: at(minutes(60 * 26)),
      },
    ],
    sent: [{ id: 'req-jules', to_user: summary(byName('jules')), created_at: at(minutes(60 * 5)) }],
  };
  const drinking = (username, startedMinutesAgo, drink, venue) => ({
    ...byName(username),
    name: byName(username).display_name,
    avatar: byName(username).avatar_url ?? byName(username).avatar ?? null,
    drink,
    venue: venue?.name ?? '',
    venue_id: venue?.id ?? null,
    session_id: demoSessionId(username),
    started_at: at(minutes(startedMinutesAgo)),
    latitude: 52.3702 + startedMinutesAgo / 10000,
    longitude: 4.8952 - startedMinutesAgo / 10000,
    // Asked with a position (the Map), a friend is placed this far from it, as the venues are.
    metres_around: [startedMinutesAgo * 4, 600 - startedMinutesAgo * 5],
  });
  state.friends.sipping = [
    drinking('mia', 20, '🍺', { id: 'venue-anchor', name: 'The Anchor' }),
    drinking('ava', 50, '🍷'),
    drinking('sam', 100, '🍸'),
    // Began three hours ago: no longer counted as drinking now.
    drinking('theo', 180, '🥃'),
  ];
  state.friends.activity = [
    activity('act-1', 'session_started', byName('mia'), at(minutes(20)), {
      venue: {
        id: 'venue-anchor',
        name: 'The Anchor',
        location: { latitude: 52.3702, longitude: 4.8952 },
      },
      content: {
        description: 'Started a session at The Anchor',
        session_id: demoSessionId('mia'),
      },
    }),
    activity('act-2', 'drink_logged', byName('ava'), at(minutes(45)), {
      content: { description: 'Had a glass of Rioja' },
    }),
    activity('act-3', 'friend_added', byName('leo'), at(minutes(60 * 6)), {
      content: {
        description: 'Became friends with Zoe',
        friend: { id: 'user-zoe', username: 'zoe' },
      },
    }),
  ];
  // The activity feed: the drinking friends' sessions exist, so cheers and "I'm coming" land.
  for (const friend of state.friends.sipping) {
    state.sessions.items.push({
      id: friend.session_id,
      user_id: friend.id,
      status: 'active',
      started_at: friend.started_at,
      drink_check_ins: [],
    });
  }
  state.friends.profiles = demoProfiles(friends, state.friends.sipping, at);
  state.activity.ownerId = DEMO_USER_ID;
  state.activity.items = demoFeed({
    friends: state.friends.sipping.slice(0, 3).map((f) => ({
      id: f.id,
      username: f.username,
      name: f.display_name,
      session_id: f.session_id,
    })),
    ownerId: DEMO_USER_ID,
    baseUrl,
    now,
  });
  Object.assign(
    state.activity,
    demoPostTalk({ friends: state.friends.sipping.slice(0, 3), ownerId: DEMO_USER_ID, now }),
  );
  seedSquadsAndRankings(state, { now });
  seedSquadScreens(state, { me: user, now });
  seedSquadNights(state, { me: user, now });
  seedDemoInvites(state, { inviter: byName('kai'), squad: state.squads.items[0] });
  seedDemoProfile(state, user, at, baseUrl);
  state.map.peopleAround = demoPeopleAround;
  seedDemoCatalogue(state, { baseUrl });
  return { user, friends };
}

const BIOS = [
  'Stout over everything.',
  'Here for the quiz nights.',
  null,
  'Always one more round.',
];
const FAVOURITES = [['🍺', '🥃'], ['🍷'], ['🍸', '🍹', '🥂'], []];

/**
 * A profile for every friend: those drinking now (within the two hours) carry their night, and
 * the first of them the points it has gathered so far.
 */
function demoProfiles(friends, sipping, at) {
  const now = Date.now();
  const drinkingNow = sipping.filter((s) => now - Date.parse(s.started_at) < minutes(120));
  const profiles = {};
  friends.forEach((friend, n) => {
    const night = drinkingNow.find((s) => s.id === friend.id);
    const profile = {
      ...friend,
      bio: BIOS[n % BIOS.length],
      stats: { sessions_count: 4 + n * 3, check_ins_count: 2 + n, mutual_friends_count: n % 5 },
      is_drinking: Boolean(night),
      favorite_drinks: FAVOURITES[n % FAVOURITES.length],
      recent_activity: [
        {
          id: `${friend.id}-a1`,
          description: 'Checked in at The Anchor',
          timestamp: at(minutes(60 * (n + 2))),
        },
        {
          id: `${friend.id}-a2`,
          description: 'Logged a pint',
          timestamp: at(minutes(60 * 24 * (n + 1))),
        },
      ],
    };
    if (night) {
      profile.current_drink = night.drink;
      profile.current_venue = night.venue || null;
      profile.session_id = night.session_id;
      profile.session_points = night === drinkingNow[0] ? 12 : 0;
    }
    profiles[friend.id] = profile;
  });
  return profiles;
}

// The demo account's own page: equipped items, favourites, counters, points and a few nights.
function seedDemoProfile(state, user, at, baseUrl) {
  const owned = (equipped, category, name, icon, reward = {}) => ({
    is_equipped: equipped,
    item: { category, name, icon, reward_data: reward },
  });
  state.cosmetics.items = [
    owned(true, 'badge', 'Champion', '🏆'),
    owned(true, 'frame', 'Evergreen', null, { border_color: '#22C55E' }),
    owned(true, 'title', 'Early Bird', null, { display_text: 'Early Bird' }),
    owned(true, 'title', 'Night Owl', null, { display_text: 'Night Owl' }),
    owned(false, 'badge', 'Rookie', '🍼'),
  ];
  state.favorites.items = [
    { id: demoDrinkId('drink-harbour-ipa'), name: 'Harbour IPA', category: 'Beer' },
    { id: demoDrinkId('drink-negroni'), name: 'Negroni', category: 'Cocktail' },
    { id: demoDrinkId('drink-rioja'), name: 'Rioja Reserva', category: 'Wine' },
    { id: demoDrinkId('drink-mezcal'), name: 'Mezcal', category: 'Tequila' },
    { id: demoDrinkId('drink-cava'), name: 'Cava Brut', category: 'Champagne' },
  ];
  // GET "/profile": the editor's record, with the one username change still open.
  // The same record as the account's: sign-in, "/auth/me" and the editor show one.
  state.profile.me = Object.assign(user, {
    first_name: 'Demo',
    avatar_url: `${baseUrl}/demo/pictures/1.png`,
    show_real_name: false,
    can_change_username: true,
    favorite_drinks: state.favorites.items.map((drink) => ({ ...drink })),
  });
  // Ahead of the few hundred of the full catalogue, so the favourites picker's page holds them.
  state.drinks.items = favouritesCatalogue(baseUrl);
  state.profile.users[user.id] = {
    ...user,
    stats: { check_ins_count: 42, friends_count: 12, achievements_count: 7, sessions_count: 19 },
  };
  const own = (id, type, msAgo, extra) =>
    activity(id, type, user, at(msAgo), { content: {}, ...extra });
  state.activity.items.push(
    own('act-me-1', 'check_in', minutes(25), {
      venue: { id: 'venue-harbour', name: 'Harbour Tap' },
    }),
    own('act-me-2', 'quick_sip', minutes(70)),
    own('act-me-3', 'cheers', minutes(60 * 5), { content: { recipient_username: 'sam' } }),
  );
  state.activity.items.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
}

// A small catalogue over five categories; it holds the demo account's favourites.
const FAVOURITES_CATALOGUE = [
  ['drink-harbour-ipa', 'Harbour IPA', 'beer', 'ipa', 6.2],
  ['drink-pale-lager', 'Pale Lager', 'beer', 'lager', 4.8],
  ['drink-oat-stout', 'Oat Stout', 'beer', 'stout', 5.5],
  ['drink-pilsner', 'Crisp Pilsner', 'beer', 'pilsner', 4.9],
  ['drink-wheat', 'Hazy Wheat', 'beer', 'wheat', 5.1],
  ['drink-rioja', 'Rioja Reserva', 'wine', 'red', 13.5],
  ['drink-cava', 'Cava Brut', 'wine', 'sparkling', 11.5],
  ['drink-albarino', 'Albarino', 'wine', 'white', 12.5],
  ['drink-rose', 'Provence Rose', 'wine', 'rose', 12.5],
  ['drink-negroni', 'Negroni', 'cocktail', 'classic', 24],
  ['drink-margarita', 'Margarita', 'cocktail', 'classic', 20],
  ['drink-mojito', 'Mojito', 'cocktail', 'tropical', 13],
  ['drink-espresso-martini', 'Espresso Martini', 'cocktail', 'classic', 18],
  ['drink-mezcal', 'Mezcal', 'shots', 'tequila', 40],
  ['drink-tequila', 'Tequila Blanco', 'shots', 'tequila', 38],
  ['drink-sambuca', 'Sambuca', 'shots', 'liqueur', 38],
  ['drink-islay', 'Islay Malt', 'spirits', 'whiskey', 46],
  ['drink-gin', 'London Dry Gin', 'spirits', 'gin', 40],
  ['drink-rum', 'Dark Rum', 'spirits', 'rum', 40],
  ['drink-vodka', 'Wheat Vodka', 'spirits', 'vodka', 40],
];

/** The id of one of those drinks: the session engine sends only catalogue ids shaped as UUIDs. */
const demoDrinkId = (slug) => uuidOf(`demo-favourite-${slug}`);

const favouritesCatalogue = (baseUrl) =>
  FAVOURITES_CATALOGUE.map(([slug, name, drinkType, subcategory, abv], n) => ({
    id: demoDrinkId(slug),
    name,
    brand: null,
    drink_type: drinkType,
    subcategory,
    abv,
    volume_ml: drinkType === 'shots' ? 40 : drinkType === 'wine' ? 175 : 500,
    barcode: ean13(String(500000000000 + n * 11)),
    image_url: `${baseUrl}/demo/drinks/${drinkType === 'cocktail' ? 'cocktails' : drinkType}.png`,
    updated_at: '2025-01-01T00:00:00.000Z',
  }));

function activity(id, type, actor, createdAt, extra) {
  return {
    id,
    type,
    created_at: createdAt,
    user: {
      id: actor.id,
      username: actor.username,
      name: actor.display_name,
      avatar_url: actor.avatar_url ?? null,
    },
    ...extra,
  };
}

/** The ids of the favourites' own drinks, ahead of the full catalogue. */
const favouritesCatalogueIds = () => FAVOURITES_CATALOGUE.map(([slug]) => demoDrinkId(slug));

module.exports = { seedDemoWorld, demoDrinkId, favouritesCatalogueIds, DEMO_USER_ID };
