/*
 * Renders SidePanel on either edge of a phone's window and checks which half comes first, which
 * safe area insets become padding, and which half answers a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SidePanel } from './SidePanel';

// A phone on its side: the notch at the left, the rounded corner at the right.
const METRICS = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, left: 47, right: 30, bottom: 21 } };

describe('SidePanel', () => {
  it.each([
    ['left', { paddingLeft: 47 }, 'paddingRight'],
    ['right', { paddingRight: 30 }, 'paddingLeft'],
  ] as const)('on the %s keeps its texts clear of that edge and closes from the rest of the width', (side, clear, other) => {
    const onClose = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SidePanel side={side} testID="panel" onClose={onClose}>
          <Text>Rows</Text>
        </SidePanel>
      </SafeAreaProvider>,
    );
    // Picks the two testIDs out of the rendered tree in their order; in a row layout the first one
    // stands leftmost.
    const order = JSON.stringify(screen.toJSON()).match(/panel-(panel|outside)/g);
    expect(order).toEqual(side === 'left' ? ['panel-panel', 'panel-outside'] : ['panel-outside', 'panel-panel']);
    const style = StyleSheet.flatten(screen.getByTestId('panel-panel').props.style) as Record<string, unknown>;
    expect(style).toMatchObject({ ...clear, paddingBottom: 21 });
    // The far edge's inset must stay out, as it would narrow the texts for a notch the panel does
    // not touch.
    expect(style[other]).toBeUndefined();

    // The panel and the closing area are siblings, so a press on the content has no closing
    // handler above it.
    fireEvent.press(screen.getByText('Rows'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('panel-outside'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
