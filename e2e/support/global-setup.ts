import { exportWebBuild } from './web-build';

// One web export per run, shared by every browser test (E2E_WEB_DIR reuses a given one).
export default async function globalSetup(): Promise<void> {
  if (!process.env.E2E_WEB_DIR) process.env.E2E_WEB_DIR = exportWebBuild();
}
