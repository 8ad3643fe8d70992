/*
 * Renders the tab bar with hand-made navigator props and checks its labels, its presses and its
 * reaction to the keyboard. Presses are judged by two records: the mocked navigation object, new
 * for each call of props, and the impacts array that the haptics module exports.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { impacts } from '../platform/haptics.node';
import TabBar, { TABS } from './TabBar';

function props(index: number) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: false })),
    navigate: jest.fn(),
  };
  const state = { index, routes: TABS.map((t) => ({ key: `${t.name}-key`, name: t.name, params: undefined })) };
  const tabBarProps = { state, navigation, descriptors: {}, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
  return { navigation, props: tabBarProps as unknown as BottomTabBarProps };
}

describe('TabBar', () => {
  it('shows the four upper-cased labels', () => {
    render(<TabBar {...props(0).props} />);
    for (const label of ['LIVE TVS', 'MOVIES', 'SERIES', 'SEARCH']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('switches tab, then gives a light impact', () => {
    const { navigation, props: p } = props(0);
    render(<TabBar {...p} />);
    fireEvent.press(screen.getByTestId('tab-Search'));
    expect(navigation.navigate).toHaveBeenCalledWith('Search', undefined);
    // An exact match, so it holds only if the array is empty when the test begins.
    expect(impacts).toEqual(['light']);
  });

  it('still gives the impact on the focused tab, without switching', () => {
    // Index 1 makes MoviesTab the focused route, which ties this test to the order of TABS.
    const { navigation, props: p } = props(1);
    render(<TabBar {...p} />);
    fireEvent.press(screen.getByTestId('tab-MoviesTab'));
    expect(navigation.emit).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(impacts).toEqual(['light']);
  });

  it('hides while the keyboard is up and returns when it closes', () => {
    const listeners: Record<string, () => void> = {};
    // Keeps the handlers by event name, so the test can raise the keyboard events itself; act then
    // flushes the resulting render before the next query.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: () => void) => {
      listeners[event] = fn;
      return { remove: () => {} };
    }) as never);
    render(<TabBar {...props(3).props} />);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    act(() => listeners.keyboardDidShow());
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => listeners.keyboardDidHide());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    spy.mockRestore();
  });
});
