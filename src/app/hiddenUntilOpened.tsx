import { useIsFocused } from '@react-navigation/native';
import { Activity, useState, type ComponentType } from 'react';

/**
 * A tab's `getComponent` for a screen the navigator may draw before it is first opened (its
 * preload, in an idle moment): until then it is drawn hidden with its effects not started (no
 * location watch, no requests, no store subscriptions), so the first open shows it and starts
 * them instead of drawing a whole screen. Once opened it stays shown, as any opened tab does.
 * The same component is returned every time (the navigator asks on every draw of the tab).
 */
export function hiddenUntilOpened<P extends object>(
  load: () => ComponentType<P>,
): () => ComponentType<P> {
  let wrapped: ComponentType<P> | undefined;
  return () => {
    if (wrapped) return wrapped;
    const Screen = load();
    function HiddenUntilOpened(props: P) {
      const focused = useIsFocused();
      const [opened, setOpened] = useState(focused);
      if (focused && !opened) setOpened(true);
      return (
        <Activity mode={opened || focused ? 'visible' : 'hidden'}>
          <Screen {...props} />
        </Activity>
      );
    }
    wrapped = HiddenUntilOpened;
    return wrapped;
  };
}
