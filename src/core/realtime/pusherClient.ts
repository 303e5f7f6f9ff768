// The one module that imports the Pusher-protocol library on the phones (its React Native build).
import type PusherClass from 'pusher-js/react-native';
import * as pusherModule from 'pusher-js/react-native';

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
