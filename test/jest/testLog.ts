// Where the debug log goes under test: the record the test environment keeps for the running
// test (test/jest/testLogEnvironment.js), shown only when the test fails.
declare global {
  var __corveloTestLog: string[] | undefined;
}

export function testLogSink(line: string): void {
  (globalThis.__corveloTestLog ??= []).push(line);
  if (process.env.CORVELO_TEST_LOG) console.log(line);
}
