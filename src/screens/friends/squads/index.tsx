// The squad screens the Friends stack registers while squads are on, and their route table.
import type { FeatureName } from '@/core/config/features';

export {
  SQUAD_ICONS,
  DEFAULT_SQUAD_ICON_ID,
  getSquadIcon,
  squadIconById,
  type SquadIcon,
} from './squadIcons';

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

export { SquadsListScreen } from './SquadsListScreen';
export { SquadDetailScreen } from './SquadDetailScreen';
export { CreateSquadScreen } from './CreateSquadScreen';
export { EditSquadScreen } from './EditSquadScreen';
export { InviteToSquadScreen } from './InviteToSquadScreen';
export { SquadSessionScreen } from './session/SquadSessionScreen';
export { SquadExpensesScreen } from './expenses/SquadExpensesScreen';
export { AddExpenseScreen } from './expenses/AddExpenseScreen';
