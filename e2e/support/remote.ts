import type { Page } from 'playwright-core';

import type { TestHookScope } from '../../src/app/testHooks';
import { waitForRoute } from './playback';

// The keyboard as the remote: where the focus is, and how it is drawn.

export type Focus = { id: string; label: string; text: string; ring: number; scale: number; shown: boolean; same: boolean; key: string | null };

/** An element by test id ('*': any) and, if given, its text or label (a string whole, a pattern anywhere). */
export type Where = { id: string; text?: string | RegExp };

/**
 * Where the DOM focus is, how it is drawn (the ring's width and the growth of
 * the focused item, a field's on the bar around it) and whether the model's
 * focus is on the same element.
 */
export function focus(page: Page): Promise<Focus | null> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    const drawn = (active.tagName === 'INPUT' ? active.closest('[data-testid="search-bar"]') : active) as HTMLElement | null;
    const style = getComputedStyle(drawn ?? active);
    const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
    const box = active.getBoundingClientRect();
    const { focus: model } = (window as unknown as TestHookScope).__corvelo;
    return {
      id: (drawn ?? active).getAttribute('data-testid') ?? '',
      label: active.getAttribute('aria-label') ?? '',
      text: (active.textContent ?? '').trim(),
      ring: style.outlineStyle === 'solid' ? Number.parseFloat(style.outlineWidth) : 0,
      scale,
      shown: box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth,
      same: model.node() === active,
      key: model.key(),
    };
  });
}

function matches(at: Focus | null, where: Where): boolean {
  if (!at || (where.id !== '*' && at.id !== where.id)) return false;
  if (where.text === undefined) return true;
  return typeof where.text === 'string' ? at.label === where.text || at.text === where.text : where.text.test(`${at.label} ${at.text}`);
}

/** Waits until the focus is on `where`, drawn in sight with a ring and a growth, the model's focus on it too. */
export async function focusIs(page: Page, where: Where): Promise<Focus> {
  const end = Date.now() + 10000;
  for (;;) {
    const at = await focus(page);
    if (at && matches(at, where) && at.ring >= 3 && at.scale > 1 && at.shown && at.same) return at;
    if (Date.now() > end) throw new Error(`focus is on ${JSON.stringify(at)}, not ${JSON.stringify(where)}`);
    await page.waitForTimeout(50);
  }
}

export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Presses `key` until the focus is on `where`, at most `most` times, each step drawn. */
export async function pressUntil(page: Page, key: string, where: Where, most = 6): Promise<void> {
  for (let i = 0; i < most; i++) {
    await press(page, key);
    if (matches(await focusIs(page, { id: '*' }), where)) return;
  }
  await focusIs(page, where);
}

/** Waits for the screen, then for the focus on `where`, drawn. */
export async function at(page: Page, route: string, where: Where): Promise<void> {
  await waitForRoute(page, route);
  await focusIs(page, where);
}

/** From the landing through the onboarding (its second kind chosen) to the playlists, where no playlist yet leaves the focus on Add. */
export async function onboardByKeys(page: Page): Promise<void> {
  await at(page, 'Landing', { id: 'landing-start' });
  await press(page, 'Enter');
  await at(page, 'SelectType', { id: 'select-row_1' });
  await press(page, 'ArrowRight');
  await focusIs(page, { id: 'select-row_2' });
  await press(page, 'Enter');
  await press(page, 'ArrowDown');
  await focusIs(page, { id: 'select-continue' });
  await press(page, 'Enter');
  // The personalising pause moves on by itself; each step is pressed on once it shows.
  await at(page, 'VideoStep1', { id: 'onboarding-continue' });
  for (const next of ['step-image-Customize2', 'step-image-Customize3']) {
    await press(page, 'Enter');
    await page.getByTestId(next).waitFor();
  }
  await press(page, 'Enter');
  await at(page, 'OnboardingRating', { id: 'onboarding-continue' });
  await press(page, 'Enter');
  await at(page, 'Playlists', { id: 'add-playlist' });
}

/** From Add on the playlists, the link and the name typed into the form; Enter moves from the link to the name, and there saves. */
export async function addPlaylistByKeys(page: Page, link: string, name: string): Promise<void> {
  await focusIs(page, { id: 'add-playlist' });
  await press(page, 'Enter');
  await at(page, 'AddPlaylist', { id: 'input-link' });
  await page.keyboard.type(link);
  await press(page, 'Enter');
  await focusIs(page, { id: 'input-name' });
  await page.keyboard.type(name);
  await press(page, 'Enter');
}
