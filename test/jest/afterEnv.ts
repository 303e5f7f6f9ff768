import { restoreNodeFetch } from './restoreFetch';

// jest-expo's setup may have replaced fetch after ours ran.
restoreNodeFetch();
