// The debug log of the code under test is kept per test (test/jest/fakes.ts points the log's sink
// at `__corveloTestLog`) and shown with a failing test's errors, so a passing test prints nothing
// and a failing one tells what the code logged on the way.
const LOG = '__corveloTestLog';

/** `Base` (a Jest test environment) with the test log. */
function withTestLog(Base) {
  return class TestLogEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.global[LOG] = [];
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      // Lines logged since the last test ended: this test's, and those of the hooks before it.
      if (event.name !== 'test_done') return;
      const lines = this.global[LOG].splice(0);
      if (event.test.errors.length === 0 || lines.length === 0) return;
      const text = `Debug log of this test:\n${lines.map((line) => `  ${line}`).join('\n')}`;
      const shown = new Error(text);
      shown.stack = text;
      event.test.errors.push(shown);
    }
  };
}

module.exports = { withTestLog };
