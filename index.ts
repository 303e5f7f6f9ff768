// A secure random source must be in place before any other module of the app loads.
import 'react-native-get-random-values';

import { startApp } from '@/app/startApp';

startApp();
