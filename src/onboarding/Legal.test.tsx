/*
 * Renders the agreement screen, presses both document links, then checks the recorded addresses
 * and the checkbox state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../config';
import { openedLinks } from '../platform/links.node';
import Legal from './Legal';

describe('Legal', () => {
  it('opens the two documents it asks the user to accept, without ticking the box', () => {
    render(<Legal />);
    fireEvent.press(screen.getByText('Privacy Policy'));
    fireEvent.press(screen.getByText('Terms and Conditions'));
    // The whole list is compared, so order counts and a link recorded earlier would fail it.
    expect(openedLinks).toEqual([config.privacyPolicyUrl, config.termsOfUseUrl]);
    expect(screen.getByTestId('legal-agree')).toHaveProp('accessibilityState', { checked: false });
  });
});
