/** A squad as the backend sends it (the fields read here). */
export type ApiSquad = {
  id: string;
  name: string;
  description?: string | null;
  created_at?: string;
  owner_id?: string;
  member_count?: number | null;
  members?: ApiSquadMember[];
  updated_at?: string;
};

/** A squad membership as the backend sends it. */
export type ApiSquadMember = {
  /** The membership id. */
  id: string;
  user_id: string;
  username?: string | null;
  name?: string | null;
  avatar?: string | null;
  role?: string | null;
  joined_at?: string;
};

export type SquadMember = {
  id: string;
  userId: string;
  username: string;
  displayName: string;
  avatarUrl?: string;
  /** "admin" or "member" from the list mapping; the detail screen may keep other backend roles. */
  role: string;
  joinedAt: string;
};

export type SquadStats = { totalSessions: number; totalDrinks: number; favoriteVenue?: string };

export type Squad = {
  id: string;
  name: string;
  /** An emoji, or a squad icon id once the edit form stored one. */
  emoji: string;
  description?: string;
  createdAt: string;
  createdBy: string;
  memberCount: number;
  members?: SquadMember[];
  /** Set by the list mapping; the detail's record carries neither. */
  isActive?: boolean;
  lastActivityAt?: string;
  stats?: SquadStats;
};

export type SquadParticipant = {
  id: string;
  /** The key by which status changes find the participant. */
  memberId: string;
  memberName: string;
  username: string;
  displayName: string;
  avatarUrl?: string;
  status: string;
  joinedAt: string;
  drinkCount: number;
};

/** A shared expense of a squad night out. */
export type Expense = {
  id: string;
  sessionId?: string;
  description: string;
  amount: number;
  paidBy: string;
  splitAmong?: string[];
  createdAt?: string;
  [field: string]: unknown;
};

export type SquadSessionRecord = {
  id: string;
  squadId: string;
  startedAt: string;
  isActive: boolean;
  venue?: { name: string; address?: string };
  participants: SquadParticipant[];
  expenses?: Expense[];
};

export type SquadInvitation = {
  /** The id that accepting and declining take. */
  id: string;
  squadName: string;
  squadEmoji: string;
  invitedByName: string;
};

export type CreateSquadData = { name: string; description?: string; emoji?: string };
export type UpdateSquadData = { name?: string; description?: string };
