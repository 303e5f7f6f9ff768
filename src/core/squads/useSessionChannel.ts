import { useEffect, useLayoutEffect, useRef } from 'react';

import { useChannel, type ChannelHandlers } from '@/core/realtime/useWebSocket';
import { websocketService } from '@/core/realtime/websocketService';
import type { RealtimeChannel, RealtimeHandler } from '@/core/realtime/realtimeTypes';

/**
 * `useChannel`, and once the realtime client has been made anew (after a drop, or when there
 * was none at first), the same handlers bound on the new client's channel too, so that a long
 * night out does not go deaf after one lost connection.
 */
export function useSessionChannel(channelName: string, handlers: ChannelHandlers, enabled = true) {
  useChannel(channelName, handlers, enabled);

  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (!enabled || !channelName) return undefined;
    // The channel `useChannel` bound (the same object the client hands out again while it lives).
    const first = websocketService.subscribeToChannel(channelName);
    let renewed: { channel: RealtimeChannel; bound: [string, RealtimeHandler][] } | null = null;

    const unbindRenewed = () => {
      if (!renewed) return;
      for (const [name, handler] of renewed.bound) renewed.channel.unbind(name, handler);
      renewed = null;
    };

    const stop = websocketService.onConnectionStateChange(({ current }) => {
      if (current !== 'connected') return;
      const channel = websocketService.subscribeToChannel(channelName);
      if (!channel || channel === first || channel === renewed?.channel) return;
      unbindRenewed();
      const bound: [string, RealtimeHandler][] = [];
      for (const event of Object.keys(latest.current)) {
        const handler: RealtimeHandler = (data) => latest.current[event]?.(data);
        for (const name of [event, `.${event}`]) {
          channel.bind(name, handler);
          bound.push([name, handler]);
        }
      }
      renewed = { channel, bound };
    });

    return () => {
      stop();
      // `useChannel` unsubscribes the channel on the current client as it goes.
      unbindRenewed();
    };
  }, [channelName, enabled]);
}
