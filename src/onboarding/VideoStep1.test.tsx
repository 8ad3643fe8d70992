/*
 * Walks through the feature steps under fake timers, reading the current step from the title and
 * the exit from the navigation log. Presses and waits alternate because a step changes only when
 * its timer fires.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordNavigation } from '../../test/support/recordingNavigator';
import VideoStep1 from './VideoStep1';

// A plain view with the same test id replaces the video, so no player runs. Jest hoists this call
// above the imports, so the factory fetches `View` itself.
jest.mock('./LoopingVideo', () => {
  const { View } = jest.requireActual('react-native');
  return { LoopingVideo: (props: { testID?: string }) => <View testID={props.testID} /> };
});

describe('VideoStep1', () => {
  let log: string[];
  const title = () => screen.getByTestId('step-title').props.children;
  const press = () => fireEvent.press(screen.getByText('CONTINUE'));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeEach(() => {
    jest.useFakeTimers();
    log = [];
    recordNavigation(log);
  });
  afterEach(() => jest.useRealTimers());

  it('shows the three steps in turn over the background video, then the rating screen', () => {
    render(<VideoStep1 />);
    expect(screen.getByTestId('onboarding-video')).toBeTruthy();
    expect([title(), screen.getByTestId('step-desc').props.children]).toEqual(['Discover The Content', "You're Seeking"]);
    expect(screen.getByTestId('step-image-Customize1')).toBeTruthy();
    press();
    // One millisecond short of the swap at 300 ms, so the old title must still stand.
    wait(299);
    expect(title()).toBe('Discover The Content');
    wait(1);
    expect(title()).toBe('Watch');
    expect(screen.getByTestId('step-image-Customize2')).toBeTruthy();
    wait(1000);
    press();
    wait(300);
    expect(title()).toBe('All your needs');
    expect(log).toEqual([]);
    press();
    // No transition first: the stack is replaced at once.
    expect(log).toEqual(['reset:OnboardingRating']);
    expect(title()).toBe('All your needs');
  });

  it.each([
    ['twice', 2],
    ['three times', 3],
  ])('pressed %s within 300 ms on step 1 shows step 2', (_title, presses) => {
    render(<VideoStep1 />);
    // The presses fall at 0, 100 and 200 ms, all before the first timer fires at 300, so each of
    // them works out step 2 as the next.
    for (let i = 0; i < presses; i++) {
      press();
      wait(100);
    }
    wait(1000);
    expect(title()).toBe('Watch');
    expect(log).toEqual([]);
  });
});
