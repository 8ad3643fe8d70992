/*
 * The tests fill in and press the real form through its test ids, then check what the user sees,
 * which link was opened and what was copied. The arrays openedLinks and copiedTexts act as
 * records, and mailApp.installed decides whether a mail application is there to take the link.
 * Since whole arrays are compared, a test relies on finding them empty at its start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordNavigation } from '../../../test/support/recordingNavigator';
import { copiedTexts } from '../../platform/clipboard.node';
import { mailApp, openedLinks } from '../../platform/links.node';
import { getColor } from '../../ui/theme';
import ContactUs from './ContactUs';
import { SUPPORT_EMAIL } from './settingsData';

describe('ContactUs', () => {
  // Fake timers keep the confirmation's zoom from running on after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The rows sit on both sides of the limit: 50 characters still count as too few and 51 is the
  // first length that is enough. An undefined colour means that no counter is expected at all.
  it.each([
    [0, undefined],
    [1, 'error'],
    [50, 'error'],
    [51, 'secondary'],
    [80, 'secondary'],
  ] as const)('draws the counter for %i characters in %s', (length, colour) => {
    render(<ContactUs />);
    fireEvent.changeText(screen.getByTestId('contact-message'), 'x'.repeat(length));
    if (!colour) {
      expect(screen.queryByTestId('contact-counter')).toBeNull();
      return;
    }
    const counter = screen.getByTestId('contact-counter');
    expect(counter).toHaveTextContent(`${length}/50`);
    expect(counter).toHaveStyle({ color: getColor(colour) });
  });

  // At 61 characters this passes the length check, so in the rows that use it only the address can
  // be at fault.
  const LONG = 'The picture stops after a minute on every channel of my list.';

  // Each row breaks one field and keeps the other valid, which ties the message shown to that
  // field. The first row leaves just the address empty.
  it.each([
    ['an empty form', '', LONG, 'Enter a valid e-mail address.'],
    ['an address without a domain', 'me@example', LONG, 'Enter a valid e-mail address.'],
    ['an address with a space', 'me @example.org', LONG, 'Enter a valid e-mail address.'],
    ['a message of 50 characters', 'me@example.org', 'x'.repeat(50), 'Please tell us a little more: over 50 characters.'],
  ])('keeps %s from going, saying why', async (_case, email, message, why) => {
    render(<ContactUs />);
    fireEvent.changeText(screen.getByTestId('contact-email'), email);
    fireEvent.changeText(screen.getByTestId('contact-message'), message);
    // The async act lets the awaits inside the send handler settle before the screen is read.
    await act(async () => fireEvent.press(screen.getByTestId('contact-send')));
    expect(screen.getByTestId('contact-problem')).toHaveTextContent(why);
    expect(openedLinks).toEqual([]);
    expect(screen.queryByTestId('contact-confirmation')).toBeNull();
  });

  it('hands the address and message to the mail application, then confirms and goes back with Ok', async () => {
    const log: string[] = [];
    recordNavigation(log);
    render(<ContactUs />);
    // The spaces around the address show that it is trimmed before it goes into the mail.
    fireEvent.changeText(screen.getByTestId('contact-email'), ' me@example.org ');
    fireEvent.changeText(screen.getByTestId('contact-message'), LONG);
    await act(async () => fireEvent.press(screen.getByTestId('contact-send')));
    const body = new URL(openedLinks[0]).searchParams.get('body');
    expect(body).toBe(`${LONG}\n\nE-Mail: me@example.org`);
    expect(screen.getByText('We will get back to you within 2-3 business days.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-ok'));
    // Runs just the timers already waiting. Running until none are left could go on through every
    // frame the zoom animation schedules.
    act(() => jest.runOnlyPendingTimers());
    expect(log).toEqual(['back']);
  });

  it('does not say sent when no mail application took it, and shows the address to copy', async () => {
    // Must be set before the press, because the link is handed over during it.
    mailApp.installed = false;
    render(<ContactUs />);
    fireEvent.changeText(screen.getByTestId('contact-email'), 'me@example.org');
    fireEvent.changeText(screen.getByTestId('contact-message'), LONG);
    await act(async () => fireEvent.press(screen.getByTestId('contact-send')));
    expect(screen.queryByTestId('contact-confirmation')).toBeNull();
    expect(screen.getByTestId('contact-problem')).toHaveTextContent('Your message could not be sent. Please try again later.');
    // A partial match, since the same block also holds the invitation to write and the copy label.
    expect(screen.getByTestId('contact-address')).toHaveTextContent(SUPPORT_EMAIL, { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('contact-copy')));
    expect(copiedTexts).toEqual([SUPPORT_EMAIL]);
  });
});
