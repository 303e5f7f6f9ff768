// The web SDK's app and auth, fetched as one chunk: two chunks would share the SDK's core,
// which the bundler then moves into the common chunk that every page loads first.
export { initializeApp } from 'firebase/app';
export * from 'firebase/auth';
