/*
 * Checks the timing of the personalising screen with fake timers: the picture cycle, the switch to
 * the animation and the single move to the next screen. Navigation is recorded in a log that
 * starts empty for each test, so an extra or early move shows up as a wrong list.
 */
import { act, render, screen } from '@testing-library/react-native';

import { recordNavigation } from '../../test/support/recordingNavigator';
import Customize from './Customize';

// A plain view keeps the testID, which is all the tests look for.
jest.mock('../platform/lottie', () => {
  const { View } = jest.requireActual('react-native');
  return { LottieView: (props: { testID?: string }) => <View testID={props.testID} /> };
});

describe('Customize', () => {
  let log: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    log = [];
    recordNavigation(log);
  });
  afterEach(() => jest.useRealTimers());

  it('cycles its pictures, plays the animation at 5 s and moves on by itself at 7 s', () => {
    render(<Customize />);
    const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    expect(screen.getByTestId('experience-LiveExperience')).toBeTruthy();
    at(2000);
    expect(screen.getByTestId('experience-MovieExperience')).toBeTruthy();
    at(2000);
    expect(screen.getByTestId('experience-SeriesExperience')).toBeTruthy();
    // Now at 4999 ms, one short of the switch.
    at(999);
    expect(screen.queryByTestId('personalized-animation')).toBeNull();
    at(1);
    expect(screen.getByTestId('personalized-animation')).toBeTruthy();
    expect(screen.queryByTestId('experience-SeriesExperience')).toBeNull();
    at(1999);
    expect(log).toEqual([]);
    at(1);
    expect(log).toEqual(['reset:VideoStep1']);
    // A long wait shows the move happens once.
    at(10000);
    expect(log).toEqual(['reset:VideoStep1']);
  });

  it('does not restart its timers when redrawn', () => {
    const view = render(<Customize />);
    // 6 s before the redraw and 1 s after make 7 s; restarted timers would not be due until 13 s.
    act(() => jest.advanceTimersByTime(6000));
    view.rerender(<Customize />);
    act(() => jest.advanceTimersByTime(1000));
    expect(log).toEqual(['reset:VideoStep1']);
  });

  it('leaves nothing behind when closed early', () => {
    const view = render(<Customize />);
    act(() => jest.advanceTimersByTime(3000));
    view.unmount();
    act(() => jest.advanceTimersByTime(10000));
    expect(log).toEqual([]);
  });
});
