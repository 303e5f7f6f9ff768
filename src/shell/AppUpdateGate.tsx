import { NewVersionModal } from '@/shell/version/NewVersionModal';
import { UpdateRequiredModal } from '@/shell/version/UpdateRequiredModal';
import { useVersionCheck } from '@/shell/version/useVersionCheck';

/** One version check per start: the blocking modal, the dismissable prompt, or nothing. */
export function AppUpdateGate() {
  const { status, gate, dismiss } = useVersionCheck();
  if (!gate) return null;
  if (status === 'required') return <UpdateRequiredModal gate={gate} />;
  if (status === 'available') return <NewVersionModal gate={gate} onDismiss={dismiss} />;
  return null;
}
