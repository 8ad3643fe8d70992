import type { Locator, Page } from 'playwright-core';

/** The first shown element with this text: a string matches whole, a pattern anywhere. */
export function visible(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();
}

/** The first shown element with this test id. */
export function byTestId(page: Page, id: string | RegExp): Locator {
  return page.getByTestId(id).filter({ visible: true }).first();
}

/** The names of the routes on the root stack, bottom first (through the test build's hook). */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate('window.__corvelo.navigation.routes()') as Promise<string[]>;
}

/** Types into a field as a user does: a click into it, then the keys. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.page().keyboard.type(text);
}
