'use strict';
// The squads a night out is tried on, for the demo world and the browser journeys: "Friday
// Crew" (the signed-in account as Alex, with Ben and Cleo), "Two of Us" (Alex and Ben) and "Big
// Night" (Alex and Ben), whose next night out starts with 60 expenses of €1.00.
const { DEMO_SQUADS } = require('./leaderboard');

const BEN = { user_id: 'user-ben', username: 'ben', name: 'Ben' };
const CLEO = { user_id: 'user-cleo', username: 'cleo', name: 'Cleo' };

const NIGHT_SQUADS = {
  fridayCrew: { id: DEMO_SQUADS[0].id, name: 'Friday Crew', key: 'fc', others: [BEN, CLEO] },
  twoOfUs: {
    id: '6c1e9a52-3d7b-4f08-a1c4-9e2b5d7f0a13',
    name: 'Two of Us',
    key: 'two',
    others: [BEN],
  },
  bigNight: {
    id: 'd47a0b9e-81c3-4e26-b5f9-0c3e6a2d8b74',
    name: 'Big Night',
    key: 'big',
    others: [BEN],
  },
};

/** The membership id of a person in a seeded squad ("alex", "ben" or "cleo"). */
const memberId = (squad, person) => `m-${squad.key}-${person}`;

function seedSquadNights(state, { me, now = Date.now() }) {
  const at = (daysAgo) => new Date(now - daysAgo * 86400000).toISOString();
  for (const squad of Object.values(NIGHT_SQUADS)) {
    const member = (person, key, role) => ({
      id: memberId(squad, key),
      avatar: null,
      joined_at: at(30),
      role,
      ...person,
    });
    const members = [
      member({ user_id: me.id, username: me.username ?? 'alex', name: 'Alex' }, 'alex', 'owner'),
      ...squad.others.map((person) => member(person, person.username, 'member')),
    ];
    // A squad that already has its members (from another seed) keeps them.
    if (state.squads.members[squad.id]?.length) continue;
    state.squads.members[squad.id] = members;
    const record = {
      id: squad.id,
      name: squad.name,
      description: null,
      owner_id: me.id,
      member_count: members.length,
      created_at: at(40),
      updated_at: at(1),
    };
    const existing = state.squads.items.find((item) => item.id === squad.id);
    if (existing) Object.assign(existing, { owner_id: me.id, member_count: members.length });
    else state.squads.items.push(record);
  }
  const big = NIGHT_SQUADS.bigNight;
  state.squadNights.nextNight[big.id] = Array.from({ length: 60 }, (_, n) => ({
    id: `big-expense-${n + 1}`,
    amount: 1,
    description: `Round ${n + 1}`,
    category: 'drinks',
    currency: 'EUR',
    paidBy: memberId(big, 'alex'),
    splitBetween: [memberId(big, 'alex'), memberId(big, 'ben')],
    settledAt: null,
    created_at: new Date(now - (60 - n) * 60000).toISOString(),
  }));
}

module.exports = { seedSquadNights, NIGHT_SQUADS, memberId, BEN, CLEO };
