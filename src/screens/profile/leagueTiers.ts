// League tiers by points; no screen shows them yet. The frame colour is the profile card's.

export type LeagueTier = { name: string; icon: string };

export const LEAGUE_TIERS: readonly LeagueTier[] = [
  { name: 'Quenster', icon: '🥤' },
  { name: 'Taster', icon: '🍺' },
  { name: 'Regular', icon: '🍻' },
  { name: 'Connoisseur', icon: '🥂' },
  { name: 'Socialite', icon: '🎉' },
  { name: 'Mixologist', icon: '🍸' },
  { name: 'Barkeep', icon: '🍹' },
  { name: 'Nightlife Legend', icon: '👑' },
  { name: 'Pub Royalty', icon: '⚡' },
];

export const LEAGUE_TIER_COLORS: Readonly<Record<string, string>> = {
  Quenster: '#9CA3AF',
  Taster: '#78716C',
  Regular: '#3B82F6',
  Connoisseur: '#8B5CF6',
  Socialite: '#EC4899',
  Mixologist: '#F59E0B',
  Barkeep: '#EF4444',
  'Nightlife Legend': '#F59E0B',
  'Pub Royalty': '#6366F1',
};

/** The border of an equipped frame that names no colour of its own. */
export const DEFAULT_FRAME_COLOR = '#FFD700';
