// The squad screens the Friends stack registers. Each stands in until squads are built; this
// index is where the real ones will be exported from.
import { SquadPlaceholder } from './SquadPlaceholder';

export const SquadsListScreen = () => (
  <SquadPlaceholder
    flag="SQUADS_ENABLED"
    title="Squads"
    description="Your squads and their nights out will be listed here."
  />
);
export const SquadDetailScreen = () => (
  <SquadPlaceholder
    flag="SQUADS_ENABLED"
    title="Squad"
    description="A squad's members and sessions will show here."
  />
);
export const CreateSquadScreen = () => (
  <SquadPlaceholder
    flag="SQUADS_ENABLED"
    title="Create Squad"
    description="Name a new squad and pick its members here."
  />
);
export const EditSquadScreen = () => (
  <SquadPlaceholder
    flag="SQUADS_ENABLED"
    title="Edit Squad"
    description="Change a squad's name and picture here."
  />
);
export const InviteToSquadScreen = () => (
  <SquadPlaceholder
    flag="SQUADS_ENABLED"
    title="Invite to Squad"
    description="Invite friends to a squad from here."
  />
);
export const SquadSessionScreen = () => (
  <SquadPlaceholder
    flag="SQUADS_ENABLED"
    title="Squad Session"
    description="A squad's running session will show here."
  />
);
export const SquadExpensesScreen = () => (
  <SquadPlaceholder
    flag="EXPENSES_ENABLED"
    title="Squad Expenses"
    description="Who paid what during a squad session will be listed here."
  />
);
export const AddExpenseScreen = () => (
  <SquadPlaceholder
    flag="EXPENSES_ENABLED"
    title="Add Expense"
    description="Add what you paid for the squad here."
  />
);
