'use strict';
// Two squads, the signed-in user's ("@me") record of points and the rankings around it, for the
// demo world and the browser journeys. One record feeds every view of the user's points: 250 this
// week, 420 this month, 880 this year and 1234 in all (the balance). The global all-time ranking
// puts the user 3rd of 7; the global monthly reply lacks current_user_position (the app refuses
// it); each friends ranking is the global one's rows of the user's friends and the user.
const { ME, rankingKey } = require('../routes/leaderboard');

const SQUADS = [
  { id: '3f2b8c1e-7a4d-4e59-9b1a-2c6d8e0f4a71', name: 'Friday Crew' },
  { id: 'a9d04e3b-52c1-4f8e-8d27-6b1f0c9e3d58', name: 'Harbour Pub Club' },
];

const PEOPLE = [
  ['user-mia', 'mia', 'Mia Jensen'],
  ['user-leo', 'leo', 'Leo Park'],
  ['user-ava', 'ava', 'Ava Moreau'],
  ['user-noah', 'noah', 'Noah Fischer'],
  ['user-zoe', 'zoe', 'Zoe Alvarez'],
  ['user-sam', 'sam', 'Sam Okafor'],
  ['user-ivy', 'ivy', 'Ivy Chen'],
];

// The user's points per period; the leaderboard routes place its row from them.
const MY_POINTS = { weekly: 250, monthly: 420, yearly: 880, alltime: 1234 };
// The user's friends among the people above: those of its friend list, or, in a world without
// one (the leaderboard journeys'), the first three.
const friendIdsOf = (state) => {
  const listed = new Set((state.friends?.items ?? []).map((friend) => friend.id));
  const ids = PEOPLE.map(([userId]) => userId).filter((userId) => listed.has(userId));
  return new Set(ids.length > 0 ? ids : PEOPLE.slice(0, 3).map(([userId]) => userId));
};

const entry = (rank, [userId, username, displayName], points) => ({
  rank,
  user_id: userId,
  username,
  display_name: displayName,
  avatar_url: null,
  points,
});

/** A ranking of `others` with the user placed at `place` (1-based) with `myPoints`. */
function ranking(others, place, myPoints, pointsOf) {
  const rows = others.map((person, n) => entry(0, person, pointsOf(n)));
  rows.splice(place - 1, 0, {
    rank: 0,
    user_id: ME,
    username: 'me',
    display_name: 'You',
    avatar_url: null,
    points: myPoints,
  });
  rows.forEach((row, n) => {
    row.rank = n + 1;
  });
  return { rankings: rows, current_user_position: place, total_participants: rows.length };
}

/** The rows of a global ranking that a friends ranking holds: the friends' and the user's. */
function friendsOf({ rankings }, friends) {
  const rows = rankings
    .filter((row) => row.user_id === ME || friends.has(row.user_id))
    .map((row, n) => ({ ...row, rank: n + 1 }));
  const place = rows.findIndex((row) => row.user_id === ME) + 1;
  return { rankings: rows, current_user_position: place, total_participants: rows.length };
}

function seedSquadsAndRankings(state, { now = Date.now() } = {}) {
  const at = (daysAgo) => new Date(now - daysAgo * 86400000).toISOString();
  SQUADS.forEach((squad, n) => {
    if (state.squads.items.some((old) => old.id === squad.id)) return;
    state.squads.items.push({
      ...squad,
      description: n === 0 ? 'Fridays after work' : null,
      owner_id: PEOPLE[n][0],
      member_count: 4 - n,
      created_at: at(60 - n * 10),
      updated_at: at(n + 1),
    });
  });
  state.points.periods = {
    weekly: MY_POINTS.weekly,
    monthly: MY_POINTS.monthly,
    yearly: MY_POINTS.yearly,
  };
  state.sessions.pointsBalance = MY_POINTS.alltime;
  const rankings = state.leaderboard.rankings;
  const descending = (top, step) => (n) => top - n * step;
  const global = {
    weekly: ranking(PEOPLE.slice(0, 5), 2, MY_POINTS.weekly, (n) => [300, 210, 120, 90, 40][n]),
    monthly: ranking(PEOPLE.slice(0, 3), 2, MY_POINTS.monthly, descending(600, 200)),
    yearly: ranking(PEOPLE, 5, MY_POINTS.yearly, descending(1900, 260)),
    alltime: ranking(
      PEOPLE.slice(0, 6),
      3,
      MY_POINTS.alltime,
      (n) => [2480, 1710, 990, 640, 310, 120][n],
    ),
  };
  const friends = friendIdsOf(state);
  for (const [period, board] of Object.entries(global)) {
    rankings[rankingKey({ period, scope: 'global' })] = board;
    rankings[rankingKey({ period, scope: 'friends' })] = friendsOf(board, friends);
  }
  const monthly = rankings[rankingKey({ period: 'monthly', scope: 'global' })];
  delete monthly.current_user_position;
  SQUADS.forEach((squad, n) => {
    for (const period of ['weekly', 'monthly', 'yearly', 'alltime']) {
      rankings[rankingKey({ period, scope: 'squad', squad_id: squad.id })] = ranking(
        PEOPLE.slice(n * 2, n * 2 + 3),
        n + 1,
        n === 0 ? 1000 : 650,
        descending(900 - n * 200, 120),
      );
    }
  });
}

module.exports = { seedSquadsAndRankings, DEMO_SQUADS: SQUADS, DEMO_POINTS: MY_POINTS };
