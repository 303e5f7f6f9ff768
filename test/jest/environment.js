// Test environment: keeps Node's own fetch (jest-expo swaps it for a stub that
// answers empty) and starts one local backend per test file, outside the test's
// sandbox so that fake timers in a test never freeze the server; beside it, the realtime server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { LocalBackend } = require('../backend/server');
const { RealtimeServer } = require('../backend/realtime/server');

module.exports = class OrvaQuenEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // A file may ask for a time zone (docblock `@jest-environment-options {"timezone": "…"}`);
    // it is the process's zone, so it is put back when the file ends.
    this.timezone = config.projectConfig.testEnvironmentOptions?.timezone;
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
  }

  async setup() {
    await super.setup();
    if (this.timezone) {
      this.previousTimezone = process.env.TZ;
      process.env.TZ = this.timezone;
    }
    this.backend = await new LocalBackend().start(0);
    this.global.__localBackend = this.backend;
    this.realtime = await new RealtimeServer().start();
    this.global.__realtimeServer = this.realtime;
  }

  async teardown() {
    if (this.backend) await this.backend.stop();
    if (this.realtime) await this.realtime.stop();
    if (this.timezone) {
      if (this.previousTimezone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimezone;
    }
    await super.teardown();
  }
};
