import { configure } from '@testing-library/react-native/pure';
import { restoreNodeFetch } from './restoreFetch';
import { installActWarningCheck } from './actWarnings';

// jest-expo's setup may have replaced fetch after ours ran.
restoreNodeFetch();

// A React update outside act() is a test that ends (or asserts) before the screen settles.
installActWarningCheck();

// findBy…/waitFor give up after 1 s by default; a loaded CI machine can take longer to settle a
// screen that fetches from the local backend, which is a slow machine, not a failure.
configure({ asyncUtilTimeout: 5000 });
