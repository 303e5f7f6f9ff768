'use strict';
// The squads the squad screens open, for the demo world and the browser journeys: "Friday Crew"
// (the account as its owner, "Anna Maria" without a username, and Ben, both friends of the
// account), "Quiz Team", and a pending invitation to "Board Gamers" from Sam. Run after the
// leaderboard's squads: "Friday Crew" is theirs, given its members here.
const { DEMO_SQUADS } = require('./leaderboard');

const FRIDAY_CREW_ID = DEMO_SQUADS[0].id;
const QUIZ_TEAM_ID = '5b7e2d90-1c4f-4a63-8e5d-7f0a9b3c2e14';
const BOARD_GAMERS_ID = 'e3a8f1c2-6d4b-4f7a-9c1e-2b5d8a0f6c37';
const BOARD_GAMERS_INVITATION = 'invite-board-gamers';

// The two friends already in "Friday Crew"; Anna Maria has no username.
const CREW_FRIENDS = [
  { id: 'user-annamaria', username: null, display_name: 'Anna Maria' },
  { id: 'user-ben', username: 'ben', display_name: 'Ben' },
];

/** `me`: the signed-in account's backend record ({ id, username, display_name }). */
function seedSquadScreens(state, { me, now = Date.now() }) {
  const at = (daysAgo) => new Date(now - daysAgo * 86400000).toISOString();
  const squads = state.squads;
  const membership = (id, user, role, daysAgo) => ({
    id,
    user_id: user.id,
    username: user.username ?? null,
    name: user.display_name ?? null,
    avatar: user.avatar_url ?? null,
    role,
    joined_at: at(daysAgo),
  });

  let crew = squads.items.find((squad) => squad.id === FRIDAY_CREW_ID);
  if (!crew) {
    crew = { id: FRIDAY_CREW_ID, name: DEMO_SQUADS[0].name, created_at: at(60) };
    squads.items.unshift(crew);
  }
  squads.members[FRIDAY_CREW_ID] = [
    membership('member-crew-owner', me, 'owner', 60),
    membership('member-crew-annamaria', CREW_FRIENDS[0], 'member', 40),
    membership('member-crew-ben', CREW_FRIENDS[1], 'member', 12),
  ];
  Object.assign(crew, {
    description: 'Fridays after work',
    owner_id: me.id,
    member_count: squads.members[FRIDAY_CREW_ID].length,
    updated_at: at(1),
  });

  if (!squads.items.some((squad) => squad.id === QUIZ_TEAM_ID)) {
    squads.items.push({
      id: QUIZ_TEAM_ID,
      name: 'Quiz Team',
      description: 'Tuesday pub quiz at The Anchor',
      owner_id: 'user-sam',
      member_count: 2,
      created_at: at(30),
      updated_at: at(3),
    });
  }
  squads.members[QUIZ_TEAM_ID] = [
    membership(
      'member-quiz-sam',
      { id: 'user-sam', username: 'sam', display_name: 'Sam Okafor' },
      'admin',
      30,
    ),
    membership('member-quiz-me', me, 'member', 20),
  ];

  squads.invitations[BOARD_GAMERS_INVITATION] = {
    squad_id: BOARD_GAMERS_ID,
    status: 'pending',
    squad: {
      id: BOARD_GAMERS_ID,
      name: 'Board Gamers',
      description: 'Catan and snacks on Sundays',
      owner_id: 'user-sam',
      member_count: 3,
      created_at: at(14),
      updated_at: at(2),
    },
    invited_by: { id: 'user-sam', name: 'Sam', username: 'sam' },
  };

  for (const friend of CREW_FRIENDS) {
    if (state.friends.items.some((known) => known.id === friend.id)) continue;
    state.friends.items.push({ ...friend, created_at: at(90) });
  }
}

module.exports = {
  seedSquadScreens,
  CREW_FRIENDS,
  FRIDAY_CREW_ID,
  QUIZ_TEAM_ID,
  BOARD_GAMERS_ID,
  BOARD_GAMERS_INVITATION,
};
