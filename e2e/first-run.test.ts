/*
 * Drives one page through the app's first start in a single test, each stage relying on the state
 * the one before left. Routes are compared as whole lists, so an extra screen left in the stack
 * fails too. Acceptance sits in localStorage, so the reload has to happen in this same browser
 * context.
 */
import type { TestHookScope } from '../src/app/testHooks';
import { useAppSession } from './support/browser';
import { visible, routes } from './support/page';

// A fresh browser profile: the splash, the licence agreement, then the landing,
// which every later start opens directly until the onboarding is finished.

describe('first run', () => {
  const session = useAppSession();

  it('shows the splash, asks for the licence, then lands; a reload and back stay on the landing', async () => {
    const { context, page } = await session().newPage();
    page.setDefaultTimeout(10000);
    await page.goto(session().server.url);

    await page.getByTestId('bootstrap').getByText('Corvelo', { exact: true }).waitFor({ timeout: 20000 });
    await visible(page, 'LICENSE AGREEMENT').waitFor({ timeout: 10000 });
    await page.getByText('Corvelo is an advanced media player', { exact: false }).filter({ visible: true }).waitFor();
    expect(await routes(page)).toEqual(['Legal']);

    const agree = page.getByTestId('legal-agree').filter({ visible: true });
    const proceed = page.getByTestId('legal-continue').filter({ visible: true });

    // Not ticked, then ticked and unticked again: Continue stays disabled.
    for (const ticks of [0, 2]) {
      // Zero or two clicks both end unticked, so the single click after the loop is the one that
      // ticks the box.
      for (let i = 0; i < ticks; i++) await agree.click();
      expect(await proceed.getAttribute('aria-disabled')).toBe('true');
      // Forcing skips Playwright's actionability checks, which could otherwise hold back a click
      // on a disabled button.
      await proceed.click({ force: true });
      expect(await routes(page)).toEqual(['Legal']);
    }

    await agree.click();
    // A missing attribute (null) passes as well as 'false'.
    expect(await proceed.getAttribute('aria-disabled')).not.toBe('true');
    await proceed.click();

    await visible(page, 'Join the Community Now').waitFor({ timeout: 10000 });
    await visible(page, 'START').waitFor();
    expect(await routes(page)).toEqual(['Landing']);
    expect(await page.evaluate(() => localStorage.getItem('legal'))).toBe('true');

    await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.navigation.goBack());
    expect(await routes(page)).toEqual(['Landing']);

    await page.reload();
    await visible(page, 'Join the Community Now').waitFor({ timeout: 20000 });
    expect(await routes(page)).toEqual(['Landing']);
    // count() does not wait, so this means something only after the landing has appeared.
    expect(await page.getByText('LICENSE AGREEMENT').count()).toBe(0);

    await context.close();
  }, 90000);
});
