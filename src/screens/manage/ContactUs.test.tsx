import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordNavigation } from '../../../test/support/recordingNavigator';
import { openedLinks } from '../../platform/links.node';
import { getColor } from '../../ui/theme';
import ContactUs from './ContactUs';

describe('ContactUs', () => {
  // Fake timers keep the confirmation's zoom from running on after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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

  it('sends even with both fields empty, then confirms and goes back with Ok', () => {
    const log: string[] = [];
    recordNavigation(log);
    render(<ContactUs />);
    fireEvent.press(screen.getByTestId('contact-send'));
    expect(openedLinks).toHaveLength(1);
    expect(openedLinks[0]).toMatch(/^mailto:/);
    expect(screen.getByTestId('contact-confirmation')).toBeTruthy();
    expect(screen.getByText('We will get back to you within 2-3 business days.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-ok'));
    act(() => jest.runOnlyPendingTimers());
    expect(log).toEqual(['back']);
  });

  it('puts the address and message into the mail to support', () => {
    render(<ContactUs />);
    fireEvent.changeText(screen.getByTestId('contact-email'), 'me@example.org');
    fireEvent.changeText(screen.getByTestId('contact-message'), 'It stops after a minute');
    fireEvent.press(screen.getByTestId('contact-send'));
    const body = new URL(openedLinks[0]).searchParams.get('body');
    expect(body).toBe('It stops after a minute\n\nE-Mail: me@example.org');
  });
});
