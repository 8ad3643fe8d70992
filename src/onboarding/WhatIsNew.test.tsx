/*
 * Renders the news sheet with route params made by hand and checks its content, the staggered
 * fades, the store link and the exit without content. Time is driven by fake timers, and links,
 * review requests and navigation are read from recorded doubles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recordNavigation } from '../../test/support/recordingNavigator';
import { device } from '../platform/device.node';
import { openedLinks } from '../platform/links.node';
import { reviewRequests } from '../platform/storeReview.node';
import type { RouteParamsProps } from '../navigation/navigationTypes';
import { ANDROID_REVIEW_URL, IOS_REVIEW_URL } from '../screens/manage/settingsData';
import WhatIsNew from './WhatIsNew';

const sheet = (features: string[]) => (
  <WhatIsNew route={{ params: { whatIsNewContent: { description: 'What changed', features, rating: 'Rate us please' } } }} />
);

/**
 * Flattens the style array first, since the opacity is in its second entry.
 */
const opacityOf = (testID: string) => Number(StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity);

describe('WhatIsNew', () => {
  // Fake timers keep the fade-ins from running on after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the description and the rating panel alone for no features', () => {
    render(sheet([]));
    expect(screen.getByText('What changed')).toBeTruthy();
    expect(screen.getByText('Rate us please')).toBeTruthy();
    expect(screen.getByText('Rate The App')).toBeTruthy();
    expect(screen.queryByTestId('feature-0')).toBeNull();
  });

  it('starts the fifth feature fading in 2000 ms after opening', () => {
    render(sheet(['a', 'b', 'c', 'd', 'e']));
    // Feature 3 starts at 1500 ms and is done at 1900; feature 4 starts at 4 × 500 = 2000, so it
    // is still at 0.
    act(() => jest.advanceTimersByTime(1990));
    expect(opacityOf('feature-3')).toBeGreaterThan(0);
    expect(opacityOf('feature-4')).toBe(0);
    // Now at 2990 ms, past the end of feature 4's fade at 2400.
    act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf('feature-4')).toBe(1);
  });

  it.each([
    ['ios', IOS_REVIEW_URL],
    ['android', ANDROID_REVIEW_URL],
  ])('opens the %s store page without the in-app review', (os, url) => {
    device.os = os as never;
    render(sheet(['a']));
    fireEvent.press(screen.getByTestId('whats-new-rate'));
    expect(openedLinks).toEqual([url]);
    // The button must go through the link alone, with no review request beside it.
    expect(reviewRequests.count).toBe(0);
  });

  it('leaves at once when opened without its content', () => {
    const log: string[] = [];
    // Has to be in place before the render, whose effect navigates back.
    recordNavigation(log);
    // Only an untyped caller (a browser test hook) can open it so.
    const bare = { params: undefined } as unknown as RouteParamsProps<'WhatIsNew'>['route'];
    render(<WhatIsNew route={bare} />);
    expect(screen.queryByTestId('whats-new')).toBeNull();
    expect(log).toEqual(['back']);
  });
});
