'use strict';
// A big world on top of whatever is seeded: many friends, a long activity feed and a long
// ranking, for trying the app's long lists (DEMO_WORLD=big, and `npm run bench:screens`).
// Every record is made from its number, so two runs of one size hold the same rows.
const { ME } = require('../routes/leaderboard');

const BIG = { friends: 1000, activity: 2000, leaderboard: 1000 };

const pad = (n) => String(n).padStart(4, '0');
const bigUser = (n) => ({
  id: `user-big-${pad(n)}`,
  username: `big${pad(n)}`,
  display_name: `Guest ${pad(n)}`,
});

/** Adds the big lists to `state`; `sizes` overrides any of BIG's counts. */
function seedBigWorld(state, { now = Date.now(), ...sizes } = {}) {
  const size = { ...BIG, ...sizes };
  const at = (msAgo) => new Date(now - msAgo).toISOString();
  const friends = Array.from({ length: size.friends }, (_, n) => ({
    ...bigUser(n),
    created_at: at(86400000 * (1 + (n % 300))),
  }));
  state.friends.items.push(...friends);

  const feed = Array.from({ length: size.activity }, (_, n) => {
    const actor = bigUser(n % Math.max(1, size.friends));
    return {
      id: `act-big-${n}`,
      type: 'drink_logged',
      // One every six minutes, newest first, so the feed spans days.
      created_at: at(60000 * 6 * (n + 1)),
      user: { id: actor.id, username: actor.username, name: actor.display_name, avatar_url: null },
      content: { description: `Had drink number ${n + 1}` },
    };
  });
  state.activity.items.push(...feed);
  state.activity.items.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));

  const rows = Array.from({ length: size.leaderboard }, (_, n) => ({
    rank: n + 1,
    user_id: n === 2 ? ME : bigUser(n).id,
    username: n === 2 ? 'me' : bigUser(n).username,
    display_name: n === 2 ? 'You' : bigUser(n).display_name,
    avatar_url: null,
    points: 100000 - n * 7,
  }));
  state.leaderboard.rankings['alltime:global'] = {
    rankings: rows,
    current_user_position: 3,
    total_participants: rows.length,
  };
  return { friends, feed, rankings: rows };
}

/** DEMO_WORLD=big: the demo world with the big lists. */
const bigWorldEnabled = () => process.env.DEMO_WORLD === 'big';

module.exports = { BIG, seedBigWorld, bigWorldEnabled };
