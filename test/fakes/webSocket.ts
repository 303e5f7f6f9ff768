/**
 * The global `WebSocket` that React Native provides on a phone, played in Jest by `ws` (Node has
 * none). The realtime server's certificate is made at test time, so this socket trusts exactly
 * that certificate; the product code keeps full TLS checking.
 */
import NodeWebSocket from 'ws';

type Global = { WebSocket?: unknown };

/** Installs a `WebSocket` that trusts `ca`; returns the function that puts the old one back. */
export function installWebSocket(ca: string): () => void {
  const global = globalThis as Global;
  const previous = global.WebSocket;
  class TrustingWebSocket extends NodeWebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { ca });
    }
  }
  global.WebSocket = TrustingWebSocket;
  return () => {
    if (previous === undefined) delete global.WebSocket;
    else global.WebSocket = previous;
  };
}
