// The squad screens the Friends stack registers while squads are on, and their route table.
// Each screen stands in (behind its own guard) until it is built and exported from here.
import type { ComponentType } from 'react';

import type { FeatureName } from '@/core/config/features';

import { SquadPlaceholder } from './SquadPlaceholder';

export { SQUAD_ICONS, DEFAULT_SQUAD_ICON_ID, squadIconById, type SquadIcon } from './squadIcons';
export { SquadSessionScreen } from './session/SquadSessionScreen';
export { SquadExpensesScreen } from './expenses/SquadExpensesScreen';
export { AddExpenseScreen } from './expenses/AddExpenseScreen';

export type SquadRouteName =
  | 'SquadsList'
  | 'SquadDetail'
  | 'CreateSquad'
  | 'EditSquad'
  | 'InviteToSquad'
  | 'SquadSession'
  | 'SquadExpenses'
  | 'AddExpense';

export type SquadRoute = {
  name: SquadRouteName;
  /** The parameters the route takes, by name. */
  params: readonly ('squadId' | 'sessionId')[];
  /** Shown by the error boundary after "Error in: ". */
  title: string;
  /** The flag the screen's guard checks. */
  flag: FeatureName;
};

export const SQUAD_ROUTES: readonly SquadRoute[] = [
  { name: 'SquadsList', params: [], title: 'Squads List', flag: 'SQUADS_ENABLED' },
  { name: 'SquadDetail', params: ['squadId'], title: 'Squad Detail', flag: 'SQUADS_ENABLED' },
  { name: 'CreateSquad', params: [], title: 'Create Squad', flag: 'SQUADS_ENABLED' },
  { name: 'EditSquad', params: ['squadId'], title: 'Edit Squad', flag: 'SQUADS_ENABLED' },
  { name: 'InviteToSquad', params: ['squadId'], title: 'Invite to Squad', flag: 'SQUADS_ENABLED' },
  {
    name: 'SquadSession',
    params: ['squadId', 'sessionId'],
    title: 'Squad Session',
    flag: 'SQUADS_ENABLED',
  },
  {
    name: 'SquadExpenses',
    params: ['squadId', 'sessionId'],
    title: 'Squad Expenses',
    flag: 'EXPENSES_ENABLED',
  },
  {
    name: 'AddExpense',
    params: ['squadId', 'sessionId'],
    title: 'Add Expense',
    flag: 'EXPENSES_ENABLED',
  },
];

const flagOf = (name: SquadRouteName): FeatureName =>
  SQUAD_ROUTES.find((route) => route.name === name)?.flag ?? 'SQUADS_ENABLED';

function standIn(name: SquadRouteName, title: string, description: string): ComponentType {
  const Screen = () => (
    <SquadPlaceholder flag={flagOf(name)} title={title} description={description} />
  );
  Screen.displayName = `${name}StandIn`;
  return Screen;
}

export const SquadsListScreen = standIn(
  'SquadsList',
  'Squads',
  'Your squads and their nights out will be listed here.',
);
export const SquadDetailScreen = standIn(
  'SquadDetail',
  'Squad',
  "A squad's members and sessions will show here.",
);
export const CreateSquadScreen = standIn(
  'CreateSquad',
  'Create Squad',
  'Name a new squad and pick its members here.',
);
export const EditSquadScreen = standIn(
  'EditSquad',
  'Edit Squad',
  "Change a squad's name and picture here.",
);
export const InviteToSquadScreen = standIn(
  'InviteToSquad',
  'Invite to Squad',
  'Invite friends to a squad from here.',
);
