// A secure random source must be in place before any other module of the app loads.
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { registerBackgroundMessageHandler } from '@/core/push/backgroundMessageHandler';

registerBackgroundMessageHandler();
registerRootComponent(App);
