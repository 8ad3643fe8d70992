/*
 * Renders the loading, toast and alert overlays and checks what they show and how they close. The
 * first two get a fresh store per test, while the alert overlay is driven through `showAlert` and
 * the queue behind it. Time is faked throughout, so locks and animations move only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { LoadingStore } from '../LoadingStore';
import { ToastStore } from '../ToastStore';
import AlertOverlay from './AlertOverlay';
import LoadingOverlay from './LoadingOverlay';
import Toast from './Toast';

// The fake clock has to be in place before anything renders, or timers started by the stores and
// animations would run in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadingOverlay', () => {
  it('draws nothing while closed, and ignores taps for 5000 ms after opening', () => {
    const store = new LoadingStore();
    render(<LoadingOverlay store={store} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => store.openLoading());
    // The lock is still on here, so this press must leave the store open; the same press after
    // 5000 ms closes it.
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(store.showLoading).toBe(true);
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(store.showLoading).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('Toast', () => {
  it('shows the text, then closes itself after sliding in, waiting and fading', () => {
    const store = new ToastStore();
    render(<Toast store={store} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => store.showToast('Saved'));
    expect(screen.getByTestId('toast-text').props.children).toBe('Saved');
    // The two steps bracket the whole run: the toast must still be up at 1400 ms and gone by 2400
    // ms, which leaves room to tune the single durations.
    act(() => jest.advanceTimersByTime(1400));
    expect(store.isVisible).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(store.isVisible).toBe(false);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('lies above the loading overlay when both are up', () => {
    const loading = new LoadingStore();
    const toast = new ToastStore();
    render(
      <View>
        <LoadingOverlay store={loading} />
        <Toast store={toast} />
      </View>,
    );
    act(() => {
      loading.openLoading();
      toast.showToast('On top');
    });
    // Drawn in tree order: the toast after (above) the overlay.
    type Node = { type: unknown; props: { testID?: string } };
    // `findAll` also meets the React components that carry the same `testID`; keeping only nodes
    // whose type is a string leaves the host elements.
    const order = screen.UNSAFE_root.findAll((node: Node) => typeof node.type === 'string' && ['loading-overlay', 'toast'].includes(node.props.testID ?? '')).map((node: Node) => node.props.testID);
    // The set drops repeated ids but keeps the order of first appearance. Only tree order is
    // compared here, not `zIndex`.
    expect([...new Set(order)]).toEqual(['loading-overlay', 'toast']);
  });
});

describe('AlertOverlay', () => {
  it('shows a dialogue and runs the pressed button once it has closed', () => {
    const onPress = jest.fn();
    render(<AlertOverlay />);
    // `showAlert` updates the mounted overlay through its subscription, so it runs inside `act` to
    // have the dialogue drawn before the queries below.
    act(() =>
      showAlert('Warning', 'Something went wrong', [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry', onPress }]),
    );
    expect(screen.getByTestId('alert-title').props.children).toBe('Warning');
    expect(screen.getByTestId('alert-message').props.children).toBe('Something went wrong');
    fireEvent.press(screen.getByText('Retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('gives a dialogue without buttons an OK and shows queued ones in turn', () => {
    render(<AlertOverlay />);
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.getByTestId('alert-title').props.children).toBe('First');
    // Answering the first request takes it off the queue, and the second, waiting since the same
    // `act`, becomes the one drawn.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('alert-title').props.children).toBe('Second');
  });
});
