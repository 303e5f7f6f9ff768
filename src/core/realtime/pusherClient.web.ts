// The browser build of the Pusher-protocol library, for the web build (the React Native build
// leans on the phone's network module and the phone's own WebSocket).
import type PusherClass from 'pusher-js';
import * as pusherModule from 'pusher-js';

import {
  buildPusherClient,
  resolvePusherConstructor,
  type PusherConstructor,
} from './pusherOptions';
import type { CreateRealtimeClient } from './realtimeTypes';

// Fails to compile if the library's class stops offering what the realtime client relies on.
type Satisfies<T extends PusherConstructor> = T;
export type _LibraryClient = Satisfies<typeof PusherClass>;

const Pusher = resolvePusherConstructor(pusherModule);

export const createRealtimeClient: CreateRealtimeClient = (key, options) =>
  buildPusherClient(Pusher, key, options);
