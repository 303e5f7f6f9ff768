// The squad screens the Friends stack registers while squads are on.
export {
  SQUAD_ICONS,
  DEFAULT_SQUAD_ICON_ID,
  getSquadIcon,
  squadIconById,
  type SquadIcon,
} from './squadIcons';

export { SquadsListScreen } from './SquadsListScreen';
export { SquadDetailScreen } from './SquadDetailScreen';
export { CreateSquadScreen } from './CreateSquadScreen';
export { EditSquadScreen } from './EditSquadScreen';
export { InviteToSquadScreen } from './InviteToSquadScreen';
export { SquadSessionScreen } from './session/SquadSessionScreen';
export { SquadExpensesScreen } from './expenses/SquadExpensesScreen';
export { AddExpenseScreen } from './expenses/AddExpenseScreen';
