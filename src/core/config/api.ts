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
/** Encodes one id as exactly one path segment, for paths written outside the table. */
export const pathSegment = (id: Id): string => {
  const encoded = encodeURIComponent(String(id));
  if (encoded === '.' || encoded === '..') throw new Error(`Invalid path segment: "${encoded}"`);
  return encoded;
};

export const ENDPOINTS = {
  config: '/config',
  quenPointsConfig: '/config/quen-points',
  reservedUsernames: '/config/reserved-usernames',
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
    checkUsername: (username: Id) => `/users/check-username/${pathSegment(username)}`,
    photo: '/profile/photo',
    user: (id: Id) => `/users/${pathSegment(id)}`,
    userCheckIns: (id: Id) => `/users/${pathSegment(id)}/check-ins`,
    userAchievements: (id: Id) => `/users/${pathSegment(id)}/achievements`,
    userCollection: (id: Id) => `/users/${pathSegment(id)}/collection`,
    privacy: '/users/privacy',
    settings: '/users/settings',
  },

  friends: {
    list: '/friends',
    profile: (id: Id) => `/friends/${pathSegment(id)}/profile`,
    requests: '/friends/requests',
    sendRequest: '/friends/request',
    scan: '/friends/scan',
    accept: (id: Id) => `/friends/${pathSegment(id)}/accept`,
    decline: (id: Id) => `/friends/${pathSegment(id)}/decline`,
    remove: (id: Id) => `/friends/${pathSegment(id)}`,
    locations: '/friends/locations',
    nearby: '/friends/nearby',
    location: (id: Id) => `/friends/${pathSegment(id)}/location`,
    activity: '/friends/activity',
  },

  sessions: {
    list: '/sessions',
    create: '/sessions',
    active: '/sessions/active',
    friendsSessions: '/sessions/friends',
    details: (id: Id) => `/sessions/${pathSegment(id)}`,
    end: (id: Id) => `/sessions/${pathSegment(id)}/end`,
    join: (id: Id) => `/sessions/${pathSegment(id)}/join`,
    leave: (id: Id) => `/sessions/${pathSegment(id)}/leave`,
    cheers: (id: Id) => `/sessions/${pathSegment(id)}/cheers`,
    imComing: (id: Id) => `/sessions/${pathSegment(id)}/coming`,
    addDrink: (id: Id) => `/sessions/${pathSegment(id)}/drinks`,
  },

  venues: {
    list: '/venues',
    nearby: '/venues/nearby',
    map: '/venues/map',
    details: (id: Id) => `/venues/${pathSegment(id)}`,
    checkIn: (id: Id) => `/venues/${pathSegment(id)}/check-in`,
  },

  places: {
    search: '/places/search',
    details: (id: Id) => `/places/${pathSegment(id)}`,
    import: (id: Id) => `/places/${pathSegment(id)}/import`,
  },

  checkIns: {
    list: '/check-ins',
    create: '/check-ins',
    details: (id: Id) => `/check-ins/${pathSegment(id)}`,
    checkout: (id: Id) => `/check-ins/${pathSegment(id)}/checkout`,
    like: (id: Id) => `/check-ins/${pathSegment(id)}/like`,
    cheers: (id: Id) => `/check-ins/${pathSegment(id)}/cheers`,
    comments: (id: Id) => `/check-ins/${pathSegment(id)}/comments`,
    reactions: (id: Id) => `/check-ins/${pathSegment(id)}/reactions`,
  },

  reports: {
    create: '/reports',
  },

  comments: {
    replies: (id: Id) => `/comments/${pathSegment(id)}/replies`,
    delete: (id: Id) => `/comments/${pathSegment(id)}`,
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
    markRead: '/activity-feed/mark-read',
  },

  groups: {
    list: '/groups',
    create: '/groups',
    invitations: '/groups/invitations',
    acceptInvitation: (id: Id) => `/groups/invitations/${pathSegment(id)}/accept`,
    declineInvitation: (id: Id) => `/groups/invitations/${pathSegment(id)}/decline`,
    details: (id: Id) => `/groups/${pathSegment(id)}`,
    update: (id: Id) => `/groups/${pathSegment(id)}`,
    delete: (id: Id) => `/groups/${pathSegment(id)}`,
    members: (id: Id) => `/groups/${pathSegment(id)}/members`,
    invite: (id: Id) => `/groups/${pathSegment(id)}/invite`,
    join: (id: Id) => `/groups/${pathSegment(id)}/join`,
    leave: (id: Id) => `/groups/${pathSegment(id)}/leave`,
    removeMember: (id: Id, memberId: Id) =>
      `/groups/${pathSegment(id)}/members/${pathSegment(memberId)}`,
  },

  squads: {
    list: '/squads',
    create: '/squads',
    invitations: '/squads/invitations',
    acceptInvitation: (id: Id) => `/squads/invitations/${pathSegment(id)}/accept`,
    declineInvitation: (id: Id) => `/squads/invitations/${pathSegment(id)}/decline`,
    details: (id: Id) => `/squads/${pathSegment(id)}`,
    update: (id: Id) => `/squads/${pathSegment(id)}`,
    delete: (id: Id) => `/squads/${pathSegment(id)}`,
    members: (id: Id) => `/squads/${pathSegment(id)}/members`,
    invite: (id: Id) => `/squads/${pathSegment(id)}/invite`,
    leave: (id: Id) => `/squads/${pathSegment(id)}/leave`,
    removeMember: (id: Id, memberId: Id) =>
      `/squads/${pathSegment(id)}/members/${pathSegment(memberId)}`,
    sessions: (id: Id) => `/squads/${pathSegment(id)}/sessions`,
    activeSession: (id: Id) => `/squads/${pathSegment(id)}/sessions/active`,
    endSession: (id: Id, sessionId: Id) =>
      `/squads/${pathSegment(id)}/sessions/${pathSegment(sessionId)}/end`,
    joinSession: (id: Id, sessionId: Id) =>
      `/squads/${pathSegment(id)}/sessions/${pathSegment(sessionId)}/join`,
    balances: (id: Id) => `/squads/${pathSegment(id)}/balances`,
    settle: (id: Id) => `/squads/${pathSegment(id)}/settle`,
    location: (id: Id) => `/squads/${pathSegment(id)}/location`,
    locations: (id: Id) => `/squads/${pathSegment(id)}/locations`,
    status: (id: Id) => `/squads/${pathSegment(id)}/status`,
    statuses: (id: Id) => `/squads/${pathSegment(id)}/statuses`,
    bac: (id: Id) => `/squads/${pathSegment(id)}/bac`,
    sos: (id: Id) => `/squads/${pathSegment(id)}/sos`,
    resolveSos: (id: Id, sosId: Id) =>
      `/squads/${pathSegment(id)}/sos/${pathSegment(sosId)}/resolve`,
    volunteerDriver: (id: Id, sessionId: Id) =>
      `/squads/${pathSegment(id)}/sessions/${pathSegment(sessionId)}/volunteer-driver`,
    assignDriver: (id: Id, sessionId: Id) =>
      `/squads/${pathSegment(id)}/sessions/${pathSegment(sessionId)}/driver`,
    driverHistory: (id: Id) => `/squads/${pathSegment(id)}/driver-history`,
  },

  expenses: {
    list: (sessionId: Id) => `/squads/sessions/${pathSegment(sessionId)}/expenses`,
    create: (sessionId: Id) => `/squads/sessions/${pathSegment(sessionId)}/expenses`,
    delete: (sessionId: Id, expenseId: Id) =>
      `/squads/sessions/${pathSegment(sessionId)}/expenses/${pathSegment(expenseId)}`,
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
    details: (id: Id) => `/achievements/${pathSegment(id)}`,
    userAchievements: '/users/achievements',
    claim: (id: Id) => `/achievements/${pathSegment(id)}/claim`,
  },

  missions: {
    list: '/missions',
    active: '/missions/active',
    details: (id: Id) => `/missions/${pathSegment(id)}`,
    progress: (id: Id) => `/missions/${pathSegment(id)}/progress`,
    complete: (id: Id) => `/missions/${pathSegment(id)}/complete`,
    userMissions: '/users/missions',
    start: (id: Id) => `/missions/${pathSegment(id)}/start`,
    claim: (id: Id) => `/missions/${pathSegment(id)}/claim`,
    abandon: (id: Id) => `/missions/${pathSegment(id)}/abandon`,
  },

  challenges: {
    list: '/challenges',
    active: '/challenges/active',
    details: (id: Id) => `/challenges/${pathSegment(id)}`,
    join: (id: Id) => `/challenges/${pathSegment(id)}/join`,
    progress: (id: Id) => `/challenges/${pathSegment(id)}/progress`,
    claim: (id: Id) => `/challenges/${pathSegment(id)}/claim`,
    userChallenges: '/challenges/history',
  },

  leaderboard: {
    rankings: '/leaderboard',
  },

  seasons: {
    current: '/seasons/current',
    show: (id: Id) => `/seasons/${pathSegment(id)}`,
    pass: '/seasons/current/pass',
    claimReward: (id: Id) => `/seasons/current/rewards/${pathSegment(id)}/claim`,
    leaderboard: '/seasons/current/leaderboard',
    friendsLeaderboard: '/seasons/current/leaderboard/friends',
    challenges: '/seasons/current/challenges',
  },

  leagues: {
    list: '/leagues',
    standings: (id: Id) => `/leagues/${pathSegment(id)}/standings`,
    userLeague: '/users/league',
  },

  gdpr: {
    export: '/gdpr/export',
    delete: '/gdpr/delete',
  },

  feedback: {
    list: '/feedback',
    submit: '/feedback',
    details: (id: Id) => `/feedback/${pathSegment(id)}`,
    reply: (id: Id) => `/feedback/${pathSegment(id)}/reply`,
  },

  favorites: {
    list: '/me/favorites',
    add: '/me/favorites',
    remove: (id: Id) => `/me/favorites/${pathSegment(id)}`,
    update: '/profile/favorite-drinks',
  },

  invites: {
    generate: '/invites/generate',
    details: (code: Id) => `/invites/${pathSegment(code)}`,
    accept: (code: Id) => `/invites/${pathSegment(code)}/accept`,
    list: '/invites',
  },

  cosmetics: {
    inventory: '/users/inventory',
    equip: '/users/equip',
    unequip: (id: Id) => `/users/equip/${pathSegment(id)}`,
  },
} as const;
