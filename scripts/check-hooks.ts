// Opens a served web build in Chromium and tells whether it carries the test hooks
// (window.__corvelo): a normal build never may, the browser tests' build always must.
// Run: npx tsx scripts/check-hooks.ts <address> absent|present
import { launchBrowser } from '../e2e/support/browser';

async function main(): Promise<void> {
  const [address, expected] = process.argv.slice(2);
  if (!address || (expected !== 'absent' && expected !== 'present')) {
    console.error('Usage: npx tsx scripts/check-hooks.ts <address> absent|present');
    process.exit(2);
  }
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(address);
    // The hooks are set while the app's modules load, before its first view is drawn.
    await page.waitForFunction('(document.getElementById("root")?.childElementCount ?? 0) > 0', undefined, { timeout: 60000 });
    const hooks = (await page.evaluate('Object.keys(window.__corvelo || {})')) as string[];
    const found = hooks.length ? `test hooks (${hooks.sort().join(', ')})` : 'no test hooks';
    if ((hooks.length > 0) !== (expected === 'present')) {
      console.error(`The build served at ${address} carries ${found}, expected them ${expected}.`);
      process.exitCode = 1;
      return;
    }
    console.log(`The build served at ${address} carries ${found}, as expected.`);
  } finally {
    await browser.close();
  }
}

main().catch((error: Error) => {
  console.error(`Could not check the build: ${error.message}`);
  process.exit(1);
});
