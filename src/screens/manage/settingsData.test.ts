/*
 * Presses the settings rows and checks what reaches the platform: navigation resets, opened links,
 * alerts, copied text and review requests. The node versions of the platform modules record these
 * calls, and a test sets their state, such as the system or whether a mail application exists,
 * before pressing a row. The checks on openedLinks and pendingAlerts compare whole lists, so they
 * need those lists empty at the start of a test. The last group tests the mail link builders
 * directly.
 */
import { setTopLevelNavigator } from '../../navigation/navigation';
import { device } from '../../platform/device.node';
import { pendingAlerts, pressAlertButton } from '../../platform/alertQueue';
import { copiedTexts } from '../../platform/clipboard.node';
import { mailApp, openedLinks } from '../../platform/links.node';
import { reviewRequests } from '../../platform/storeReview.node';
import { contactFormMailLink, IOS_REVIEW_URL, mailLink, PRIVACY_POLICY_URL, SETTINGS_DATA, SUPPORT_EMAIL, TERMS_OF_USE_URL } from './settingsData';

/**
 * Rows are found by title, which is a key such as 'rate_us' and not the text shown.
 */
const row = (title: string) => SETTINGS_DATA.find((r) => r.title === title)!;

/** Reads a mail link back the way a mail program does. */
function readMail(link: string) {
  // In a mailto link the address is the URL's path, and searchParams splits and decodes the
  // subject and body.
  const url = new URL(link);
  return { to: decodeURIComponent(url.pathname), subject: url.searchParams.get('subject'), body: url.searchParams.get('body') };
}

describe('settings rows', () => {
  it('lists the six rows in order', () => {
    expect(SETTINGS_DATA.map((r) => r.title)).toEqual(['playlists', 'parentalLock', 'backupTitle', 'contact_us', 'rate_us', 'privacy_policy', 'termsOfUse']);
  });

  it('resets the stack to Playlists alone', () => {
    const resets: unknown[] = [];
    setTopLevelNavigator({ dispatch: ((a: { payload: unknown }) => resets.push(a.payload)) as never, getCurrentRoute: () => undefined });
    row('playlists').onPress();
    expect(resets).toEqual([{ index: 0, routes: [{ name: 'Playlists' }] }]);
  });

  it.each([
    ['an identifier', 'abc-123', '\n Device ID:abc-123'],
    ['an empty identifier', '', '\n Device ID:'],
  ])('writes to support with %s in the body', async (_, id, body) => {
    // The identifier is read asynchronously, so the row's press is awaited before the links are
    // checked. An empty one leaves the label with nothing after it.
    device.getUniqueId = async () => id;
    await row('contact_us').onPress();
    expect(openedLinks).toHaveLength(1);
    expect(openedLinks[0]).toMatch(/^mailto:/);
    expect(readMail(openedLinks[0])).toEqual({ to: SUPPORT_EMAIL, subject: 'Support Request for Corvelo', body });
  });

  it('tells where to write, with a button that copies the address, when no mail application opens', async () => {
    mailApp.installed = false;
    await row('contact_us').onPress();
    const [notice] = pendingAlerts();
    expect(notice.message).toContain(SUPPORT_EMAIL);
    // pressAlertButton takes a position, so the button is looked up by its English label.
    pressAlertButton(notice.id, notice.buttons.findIndex((button) => button.text === 'Copy address'));
    // The button starts the copy without returning its promise, so one turn of the event loop lets
    // it finish before the clipboard is checked.
    await new Promise((settle) => setImmediate(settle));
    expect(copiedTexts).toEqual([SUPPORT_EMAIL]);
  });

  it('says nothing more when the mail application took the link', async () => {
    await row('contact_us').onPress();
    expect(pendingAlerts()).toEqual([]);
  });

  // iOS opens the review page as a link, while Android asks for the review dialogue and opens no
  // link.
  it.each([
    ['ios', [IOS_REVIEW_URL], 0],
    ['android', [], 1],
  ])('rates the app on %s', async (os, pages, dialogues) => {
    device.os = os as never;
    await row('rate_us').onPress();
    expect(openedLinks).toEqual(pages);
    expect(reviewRequests.count).toBe(dialogues);
  });

  it('opens the two legal documents', async () => {
    await row('privacy_policy').onPress();
    await row('termsOfUse').onPress();
    // The order of the links follows the order of the presses.
    expect(openedLinks).toEqual([PRIVACY_POLICY_URL, TERMS_OF_USE_URL]);
  });
});

describe('mail links', () => {
  it('encodes what would break the link', () => {
    // Left raw, the & would end the subject at 'x' and start a second parameter, and the line
    // break and % would not survive being read back.
    const link = mailLink('a+b@example.org', { subject: 'x&y=z', body: 'line 1\nline 2 %' });
    expect(readMail(link)).toEqual({ to: 'a+b@example.org', subject: 'x&y=z', body: 'line 1\nline 2 %' });
  });

  it('carries the contact form message and reply address', () => {
    expect(readMail(contactFormMailLink('me@example.org', 'Hi')).body).toBe('Hi\n\nE-Mail: me@example.org');
    // With both fields empty the body is empty too, without a bare 'E-Mail:' label.
    expect(readMail(contactFormMailLink('', '')).body).toBe('');
  });
});
