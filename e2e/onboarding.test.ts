/*
 * Drives the first run by pressing what is visible and reads the route stack between steps. One
 * test takes the whole way and reloads to see that the result lasts; the other starts with the
 * licence already accepted and leaves through Close. Both must end with `Playlists` as the only
 * route and the `onboarding` flag in local storage. Each has its own browser context, so neither
 * sees what the other stored.
 */
import type { Page } from 'playwright-core';

import { useAppSession } from './support/browser';
import { visible, routes } from './support/page';

// The first run from a fresh browser profile: licence, landing, the four
// onboarding screens, and the playlists screen that every later start opens.

// Buttons are pressed by their labels, as a user finds them.
const button = (page: Page, label: RegExp) => visible(page, label);

describe('first run in the browser', () => {
  const session = useAppSession();

  it('goes from the licence through the onboarding to the playlists, and stays there after a reload', async () => {
    const { context, page } = await session().newPage();
    await page.goto(session().server.url);

    await visible(page, 'LICENSE AGREEMENT').waitFor({ timeout: 20000 });
    await page.getByTestId('legal-agree').filter({ visible: true }).click();
    await page.getByTestId('legal-continue').filter({ visible: true }).click();

    await visible(page, 'Join the Community Now').waitFor();
    await button(page, /^start$/i).click();

    await visible(page, 'What Types of Content Do You Watch Most?').waitFor();
    await page.getByTestId('select-row_2').filter({ visible: true }).click();
    await button(page, /^continue$/i).click();

    // The personalising screen moves on by itself after 7 s, replacing the whole stack.
    await visible(page, 'Your Experience is').waitFor();
    // This has to be read while the personalising screen is still up, because its timer soon
    // replaces these three routes.
    expect(await routes(page)).toEqual(['Landing', 'SelectType', 'Customize']);
    // The limit of 15 s covers the 7 s timer and leaves about 8 s for a slow machine.
    await visible(page, 'Discover The Content').waitFor({ timeout: 15000 });
    expect(await routes(page)).toEqual(['VideoStep1']);
    const video = page.locator('video').first();
    // Browsers let a video start without a user's gesture when it is muted.
    expect(await video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop }))).toEqual({
      muted: true,
      loop: true,
    });

    // Each new text is awaited before the next press; otherwise two presses could land on the same
    // screen.
    for (const next of ['Watch', 'All your needs']) {
      await button(page, /^continue$/i).click();
      await visible(page, next).waitFor();
    }
    await button(page, /^continue$/i).click();

    await visible(page, 'Corvelo is').waitFor();
    await visible(page, 'FREE').waitFor();
    await button(page, /^continue$/i).click();

    await page.getByTestId('playlists-empty').filter({ visible: true }).waitFor({ timeout: 10000 });
    await visible(page, 'ADD PLAYLIST').waitFor();
    expect(await routes(page)).toEqual(['Playlists']);
    expect(await page.evaluate(() => localStorage.getItem('onboarding'))).toBe('true');

    // A reload drops what the page holds in memory but keeps local storage, so the start that
    // follows depends on the stored flags.
    await page.reload();
    await page.getByTestId('playlists-empty').filter({ visible: true }).waitFor({ timeout: 20000 });
    // `count()` does not wait. Taken before the playlists screen is up, it would be 0 on a blank
    // page and prove nothing.
    expect(await page.getByText('LICENSE AGREEMENT').filter({ visible: true }).count()).toBe(0);
    expect(await page.getByText('Join the Community Now').filter({ visible: true }).count()).toBe(0);
    await context.close();
  }, 90000);

  it('Close on the last screen also ends the onboarding', async () => {
    const { context, page } = await session().newPage();
    // An init script runs on each load of the page. The marker in session storage limits the
    // seeding to the first one, so a later load would find what the app itself stored.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('legal', 'true');
      }
    });
    await page.goto(session().server.url);
    await visible(page, 'Join the Community Now').waitFor({ timeout: 20000 });
    await button(page, /^start$/i).click();
    await page.getByTestId('select-row_1').filter({ visible: true }).click();
    await button(page, /^continue$/i).click();
    await visible(page, 'Discover The Content').waitFor({ timeout: 15000 });
    for (const next of ['Watch', 'All your needs', 'Corvelo is']) {
      await button(page, /^continue$/i).click();
      await visible(page, next).waitFor();
    }
    // Same screen as the last step of the full journey, left by Close instead of Continue.
    await page.getByTestId('onboarding-close').filter({ visible: true }).click();
    await page.getByTestId('playlists-empty').filter({ visible: true }).waitFor();
    expect(await routes(page)).toEqual(['Playlists']);
    expect(await page.evaluate(() => localStorage.getItem('onboarding'))).toBe('true');
    await context.close();
  }, 90000);
});
