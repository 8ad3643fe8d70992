/*
 * Checks the two ways out of the rating screen, Continue and Close. Rating requests and navigation
 * go into one log, so the tests prove their order as well as that they happened. The stored flag
 * is read back at the end of each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordNavigation } from '../../test/support/recordingNavigator';
import { ratingStore } from '../engagement/RatingStore';
import { preferences } from '../platform/preferences';
import { loadingStore } from '../ui/LoadingStore';
import OnboardingRating from './OnboardingRating';

// Replaces the video player with a plain view that keeps the testID.
jest.mock('./LoopingVideo', () => {
  const { View } = jest.requireActual('react-native');
  return { LoopingVideo: (props: { testID?: string }) => <View testID={props.testID} /> };
});

describe('OnboardingRating', () => {
  let log: string[];
  let askRating: jest.SpyInstance;

  // The preferences and the loading store outlive a single test, so the flag and the overlay are
  // cleared here; otherwise the second test could pass on what the first one left.
  beforeEach(async () => {
    jest.useFakeTimers();
    log = [];
    recordNavigation(log);
    await preferences.removeItem('onboarding');
    // Logs the request instead of running the real rating prompt.
    askRating = jest.spyOn(ratingStore, 'askRatingToUser').mockImplementation(() => log.push('rating'));
    loadingStore.closeLoading();
  });
  afterEach(() => {
    askRating.mockRestore();
    jest.useRealTimers();
  });

  it('Continue stores the flag, asks for a rating and shows the overlay for 2 s before the playlists', async () => {
    render(<OnboardingRating />);
    expect(screen.getByTestId('rating-video')).toBeTruthy();
    fireEvent.press(screen.getByText('CONTINUE'));
    expect(log).toEqual(['rating']);
    expect(loadingStore.showLoading).toBe(true);
    // One millisecond short of the delay: still no navigation, and the overlay is still up.
    act(() => jest.advanceTimersByTime(1999));
    expect(log).toEqual(['rating']);
    expect(loadingStore.showLoading).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(log).toEqual(['rating', 'reset:Playlists']);
    expect(loadingStore.showLoading).toBe(false);
    expect(await preferences.getItem('onboarding')).toBe('true');
  });

  // The timers are not advanced here, so the navigation must happen within the press itself.
  it('Close goes to the playlists at once with no rating and no overlay', async () => {
    render(<OnboardingRating />);
    fireEvent.press(screen.getByTestId('onboarding-close'));
    expect(log).toEqual(['reset:Playlists']);
    expect(loadingStore.showLoading).toBe(false);
    expect(await preferences.getItem('onboarding')).toBe('true');
  });
});
