import { restoreNodeFetch } from './restoreFetch';
import { installActWarningCheck } from './actWarnings';

// jest-expo's setup may have replaced fetch after ours ran.
restoreNodeFetch();

// A React update outside act() is a test that ends (or asserts) before the screen settles.
installActWarningCheck();
