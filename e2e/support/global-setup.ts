import { carriesTestHooks, exportWebBuild } from './web-build';

// One web export per run, shared by every browser test (E2E_WEB_DIR reuses a given one).
// The journeys reach the app through its test hooks: a build without them fails here, once,
// rather than in every test.
export default async function globalSetup(): Promise<void> {
  if (!process.env.E2E_WEB_DIR) process.env.E2E_WEB_DIR = exportWebBuild();
  if (!carriesTestHooks(process.env.E2E_WEB_DIR)) {
    throw new Error(`The web build in ${process.env.E2E_WEB_DIR} carries no test hooks: it was built without EXPO_PUBLIC_E2E_HOOKS=1.`);
  }
}
