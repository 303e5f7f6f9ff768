import { ENV } from './env';

export const API_CONFIG = {
  baseURL: ENV.API_BASE_URL,
  timeout: 30000,
  defaultHeaders: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
} as const;

type Id = string | number;

// One id is one path segment: encoding keeps "/", "?" and "#" from adding segments, a query or a fragment.
// URL parsers resolve "." and ".." (even percent-encoded) into a different path, so no id may be one.
const seg = (id: Id): string => {
  const encoded = encodeURIComponent(String(id));
  if (encoded === '.' || encoded === '..') throw new Error(`Invalid path segment: "${encoded}"`);
  return encoded;
};

export const ENDPOINTS = {
  config: '/config',
  quenPointsConfig: '/config/quen-points',
  appVersion: '/app-version',

  auth: {
    firebase: '/auth/firebase',
    logout: '/auth/logout',
    refresh: '/auth/refresh',
    me: '/auth/me',
  },

  ageVerification: {
    status: '/age-verification/status',
    verify: '/age-verification/verify',
    confirm: '/age-verification/confirm',
  },

  profile: {
    get: '/profile',
    update: '/profile',
    checkUsername: (username: Id) => `/users/check-username/${seg(username)}`,
    photo: '/profile/photo',
  },

  friends: {
    list: '/friends',
    profile: (id: Id) => `/friends/${seg(id)}/profile`,
    requests: '/friends/requests',
    sendRequest: '/friends/request',
    scan: '/friends/scan',
    accept: (id: Id) => `/friends/${seg(id)}/accept`,
    decline: (id: Id) => `/friends/${seg(id)}/decline`,
    remove: (id: Id) => `/friends/${seg(id)}`,
    locations: '/friends/locations',
    nearby: '/friends/nearby',
    location: (id: Id) => `/friends/${seg(id)}/location`,
    activity: '/friends/activity',
  },

  sessions: {
    list: '/sessions',
    create: '/sessions',
    active: '/sessions/active',
    friendsSessions: '/sessions/friends',
    details: (id: Id) => `/sessions/${seg(id)}`,
    end: (id: Id) => `/sessions/${seg(id)}/end`,
    join: (id: Id) => `/sessions/${seg(id)}/join`,
    leave: (id: Id) => `/sessions/${seg(id)}/leave`,
    cheers: (id: Id) => `/sessions/${seg(id)}/cheers`,
    imComing: (id: Id) => `/sessions/${seg(id)}/coming`,
    addDrink: (id: Id) => `/sessions/${seg(id)}/drinks`,
  },

  venues: {
    list: '/venues',
    nearby: '/venues/nearby',
    map: '/venues/map',
    details: (id: Id) => `/venues/${seg(id)}`,
    checkIn: (id: Id) => `/venues/${seg(id)}/check-in`,
  },

  places: {
    search: '/places/search',
    details: (id: Id) => `/places/${seg(id)}`,
    import: (id: Id) => `/places/${seg(id)}/import`,
  },

  checkIns: {
    list: '/check-ins',
    create: '/check-ins',
    details: (id: Id) => `/check-ins/${seg(id)}`,
    checkout: (id: Id) => `/check-ins/${seg(id)}/checkout`,
    like: (id: Id) => `/check-ins/${seg(id)}/like`,
    cheers: (id: Id) => `/check-ins/${seg(id)}/cheers`,
    comments: (id: Id) => `/check-ins/${seg(id)}/comments`,
    reactions: (id: Id) => `/check-ins/${seg(id)}/reactions`,
  },

  reports: {
    create: '/reports',
  },

  comments: {
    replies: (id: Id) => `/comments/${seg(id)}/replies`,
    delete: (id: Id) => `/comments/${seg(id)}`,
  },

  drinks: {
    list: '/drinks',
    log: '/drinks/log',
    history: '/drinks/history',
    stats: '/drinks/stats',
    bac: '/drinks/bac',
    export: '/drinks/export',
    scan: '/drinks/scan',
    contribute: '/drinks/contribute',
  },

  activity: {
    feed: '/activity-feed',
  },

  groups: {
    list: '/groups',
    create: '/groups',
    invitations: '/groups/invitations',
    acceptInvitation: (id: Id) => `/groups/invitations/${seg(id)}/accept`,
    declineInvitation: (id: Id) => `/groups/invitations/${seg(id)}/decline`,
    details: (id: Id) => `/groups/${seg(id)}`,
    update: (id: Id) => `/groups/${seg(id)}`,
    delete: (id: Id) => `/groups/${seg(id)}`,
    members: (id: Id) => `/groups/${seg(id)}/members`,
    invite: (id: Id) => `/groups/${seg(id)}/invite`,
    join: (id: Id) => `/groups/${seg(id)}/join`,
    leave: (id: Id) => `/groups/${seg(id)}/leave`,
    removeMember: (id: Id, memberId: Id) => `/groups/${seg(id)}/members/${seg(memberId)}`,
  },

  squads: {
    list: '/squads',
    create: '/squads',
    invitations: '/squads/invitations',
    acceptInvitation: (id: Id) => `/squads/invitations/${seg(id)}/accept`,
    declineInvitation: (id: Id) => `/squads/invitations/${seg(id)}/decline`,
    details: (id: Id) => `/squads/${seg(id)}`,
    update: (id: Id) => `/squads/${seg(id)}`,
    delete: (id: Id) => `/squads/${seg(id)}`,
    members: (id: Id) => `/squads/${seg(id)}/members`,
    invite: (id: Id) => `/squads/${seg(id)}/invite`,
    leave: (id: Id) => `/squads/${seg(id)}/leave`,
    removeMember: (id: Id, memberId: Id) => `/squads/${seg(id)}/members/${seg(memberId)}`,
    sessions: (id: Id) => `/squads/${seg(id)}/sessions`,
    activeSession: (id: Id) => `/squads/${seg(id)}/sessions/active`,
    endSession: (id: Id, sessionId: Id) => `/squads/${seg(id)}/sessions/${seg(sessionId)}/end`,
    joinSession: (id: Id, sessionId: Id) => `/squads/${seg(id)}/sessions/${seg(sessionId)}/join`,
    balances: (id: Id) => `/squads/${seg(id)}/balances`,
    settle: (id: Id) => `/squads/${seg(id)}/settle`,
    location: (id: Id) => `/squads/${seg(id)}/location`,
    locations: (id: Id) => `/squads/${seg(id)}/locations`,
    status: (id: Id) => `/squads/${seg(id)}/status`,
    statuses: (id: Id) => `/squads/${seg(id)}/statuses`,
    bac: (id: Id) => `/squads/${seg(id)}/bac`,
    sos: (id: Id) => `/squads/${seg(id)}/sos`,
    resolveSos: (id: Id, sosId: Id) => `/squads/${seg(id)}/sos/${seg(sosId)}/resolve`,
    volunteerDriver: (id: Id, sessionId: Id) =>
      `/squads/${seg(id)}/sessions/${seg(sessionId)}/volunteer-driver`,
    assignDriver: (id: Id, sessionId: Id) => `/squads/${seg(id)}/sessions/${seg(sessionId)}/driver`,
    driverHistory: (id: Id) => `/squads/${seg(id)}/driver-history`,
  },

  expenses: {
    list: (sessionId: Id) => `/squads/sessions/${seg(sessionId)}/expenses`,
    create: (sessionId: Id) => `/squads/sessions/${seg(sessionId)}/expenses`,
    delete: (sessionId: Id, expenseId: Id) =>
      `/squads/sessions/${seg(sessionId)}/expenses/${seg(expenseId)}`,
  },

  map: {
    data: '/map',
    friendsLocations: '/map/friends',
    venuesNearby: '/map/venues',
    nearbyPublicUsers: '/map/nearby',
  },

  users: {
    search: '/users/search',
    deviceToken: '/users/device-token',
    location: '/users/location',
    locationSharing: '/users/location-sharing',
  },

  achievements: {
    list: '/achievements',
    details: (id: Id) => `/achievements/${seg(id)}`,
    userAchievements: '/users/achievements',
    claim: (id: Id) => `/achievements/${seg(id)}/claim`,
  },

  missions: {
    list: '/missions',
    active: '/missions/active',
    details: (id: Id) => `/missions/${seg(id)}`,
    progress: (id: Id) => `/missions/${seg(id)}/progress`,
    complete: (id: Id) => `/missions/${seg(id)}/complete`,
    userMissions: '/users/missions',
    start: (id: Id) => `/missions/${seg(id)}/start`,
    claim: (id: Id) => `/missions/${seg(id)}/claim`,
    abandon: (id: Id) => `/missions/${seg(id)}/abandon`,
  },

  challenges: {
    list: '/challenges',
    active: '/challenges/active',
    details: (id: Id) => `/challenges/${seg(id)}`,
    join: (id: Id) => `/challenges/${seg(id)}/join`,
    progress: (id: Id) => `/challenges/${seg(id)}/progress`,
    claim: (id: Id) => `/challenges/${seg(id)}/claim`,
    userChallenges: '/challenges/history',
  },

  leaderboard: {
    rankings: '/leaderboard',
  },

  seasons: {
    current: '/seasons/current',
    show: (id: Id) => `/seasons/${seg(id)}`,
    pass: '/seasons/current/pass',
    claimReward: (id: Id) => `/seasons/current/rewards/${seg(id)}/claim`,
    leaderboard: '/seasons/current/leaderboard',
    friendsLeaderboard: '/seasons/current/leaderboard/friends',
    challenges: '/seasons/current/challenges',
  },

  leagues: {
    list: '/leagues',
    standings: (id: Id) => `/leagues/${seg(id)}/standings`,
    userLeague: '/users/league',
  },

  gdpr: {
    export: '/gdpr/export',
    delete: '/gdpr/delete',
  },

  feedback: {
    list: '/feedback',
    submit: '/feedback',
    details: (id: Id) => `/feedback/${seg(id)}`,
    reply: (id: Id) => `/feedback/${seg(id)}/reply`,
  },

  favorites: {
    list: '/me/favorites',
    add: '/me/favorites',
    remove: (id: Id) => `/me/favorites/${seg(id)}`,
    update: '/profile/favorite-drinks',
  },

  invites: {
    generate: '/invites/generate',
    details: (code: Id) => `/invites/${seg(code)}`,
    accept: (code: Id) => `/invites/${seg(code)}/accept`,
    list: '/invites',
  },

  cosmetics: {
    inventory: '/users/inventory',
    equip: '/users/equip',
    unequip: (id: Id) => `/users/equip/${seg(id)}`,
  },
} as const;
