'use strict';
// Two squads and the rankings around the signed-in user ("@me"), for the demo world and the
// browser journeys: the global all-time ranking puts the user 3rd of 7 with 1234 points; the
// global weekly one is empty; the global monthly reply lacks current_user_position (the app
// refuses it); the all-time friends ranking is empty; every other period and scope has entries.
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
  const rankings = state.leaderboard.rankings;
  const descending = (top, step) => (n) => top - n * step;
  rankings[rankingKey({ period: 'alltime', scope: 'global' })] = ranking(
    PEOPLE.slice(0, 6),
    3,
    1234,
    (n) => [2480, 1710, 990, 640, 310, 120][n],
  );
  rankings[rankingKey({ period: 'weekly', scope: 'global' })] = {
    rankings: [],
    current_user_position: null,
    total_participants: 0,
  };
  rankings[rankingKey({ period: 'monthly', scope: 'global' })] = {
    rankings: ranking(PEOPLE.slice(0, 3), 2, 420, descending(600, 200)).rankings,
    total_participants: 4,
  };
  rankings[rankingKey({ period: 'yearly', scope: 'global' })] = ranking(
    PEOPLE,
    5,
    880,
    descending(1900, 260),
  );
  rankings[rankingKey({ period: 'alltime', scope: 'friends' })] = {
    rankings: [],
    current_user_position: null,
    total_participants: 0,
  };
  for (const period of ['weekly', 'monthly', 'yearly']) {
    rankings[rankingKey({ period, scope: 'friends' })] = ranking(
      PEOPLE.slice(0, 3),
      2,
      250,
      descending(300, 90),
    );
  }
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

module.exports = { seedSquadsAndRankings, DEMO_SQUADS: SQUADS };
