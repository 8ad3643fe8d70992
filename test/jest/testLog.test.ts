/*
 * Starts Jest as a child process on a fixture and checks what it prints, so the log's sink and the
 * test environment are tried together as a real run uses them. The inner run has to fail: exit
 * code 1 is the expected result.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');

// The unit tests' own set-up, run over a file of one passing and one failing test.
async function runFixture(): Promise<{ code: number; output: string }> {
  const args = ['jest', '--ci', '--selectProjects', 'node', '--testMatch', '**/test/jest/fixtures/logged.fixture.ts', '--maxWorkers=1'];
  try {
    // Set after the spread, so a value from the caller's shell cannot make testLogSink print to
    // the console.
    const { stdout, stderr } = await run('npx', args, { cwd: ROOT, env: { ...process.env, CORVELO_TEST_LOG: '' } });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // A non-zero exit rejects the promise; the error carries both streams.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

describe('the debug log under test', () => {
  it('is shown with a failing test, redacted, and never for a passing one or as console output', async () => {
    const { code, output } = await runFixture();
    expect(code).toBe(1);
    expect(output).toContain('Debug log of this test:');
    expect(output).toContain('failing test => http://host.example/…');
    expect(output).not.toContain('hunter2');
    expect(output).not.toContain('kept to itself');
    expect(output).not.toMatch(/console\.(log|warn|error)/);
  }, 60000);
});
