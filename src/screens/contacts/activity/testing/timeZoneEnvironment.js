// The app's test environment in the time zone a test file names with
// `@jest-environment-options {"timeZone": "..."}`. The zone is the worker process's own (Node
// reads TZ when it is assigned), so it is set for this file only and restored afterwards;
// assigning TZ inside a test changes nothing, since tests see a copy of the environment.
const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnvironment = require(testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
