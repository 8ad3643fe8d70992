import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation-core';
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { pressRemoteKey } from '../../platform/remoteKeys.node';
import { playTelevision } from '../../platform/television.node';
import { unmountAfterEach } from '../../../test/support/unmountAfterEach';
import { Focusable, FocusGrid, FocusOverlay, FocusScreen, gridItemKey, installFocusModel, setBackFallback } from '.';

// The focus memory of the remote's model, with screens shown and hidden as a
// navigator does and grids that move by index (no boxes needed).

/** A navigator's view of one screen: shown on top or not, telling its listeners. */
function screenState(shown: boolean) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = shown;
  return {
    navigation: {
      isFocused: () => focused,
      addListener(type: 'focus' | 'blur', listener: () => void) {
        listeners[type].add(listener);
        return () => listeners[type].delete(listener);
      },
    },
    show(next: boolean) {
      focused = next;
      act(() => listeners[next ? 'focus' : 'blur'].forEach((listener) => listener()));
    },
  };
}

function Screen({ state, name, count, children }: { state: ReturnType<typeof screenState>; name: string; count: number; children?: ReactNode }) {
  return (
    <NavigationContext.Provider value={state.navigation as never}>
      <FocusScreen>
        <FocusGrid count={count} columns={2} scrollToLine={() => undefined}>
          {Array.from({ length: count }, (_, index) => (
            <Focusable key={index} focusKey={gridItemKey(index)} testID={`${name}${index}`} onPress={() => undefined}>
              <Text>{`${name} ${index}`}</Text>
            </Focusable>
          ))}
        </FocusGrid>
        {children}
      </FocusScreen>
    </NavigationContext.Provider>
  );
}

/** The item drawn with the focus ring. */
function ringed(): string | undefined {
  const ring = screen.UNSAFE_root.findAll((node: { type: unknown; props: { style?: unknown; testID?: string } }) => {
    const style = [node.props.style].flat(Infinity).filter(Boolean);
    return typeof node.type === 'string' && node.props.testID && style.some((part) => ((part as { outlineWidth?: number }).outlineWidth ?? 0) > 0);
  });
  return ring[0]?.props.testID;
}

async function focusedOn(testID: string): Promise<void> {
  await waitFor(() => expect(ringed()).toBe(testID));
}

let stop: () => void;
beforeAll(() => {
  stop = installFocusModel();
});
afterAll(() => stop());
// A television build: the model keeps the focus (a phone's build takes no keys).
beforeEach(playTelevision);
unmountAfterEach();

describe('the focus memory', () => {
  it('starts on the first item, and coming back to a screen lands on the item it left', async () => {
    const home = screenState(true);
    const other = screenState(false);
    render(
      <>
        <Screen state={home} name="home" count={4} />
        <Screen state={other} name="other" count={2} />
      </>,
    );
    pressRemoteKey('down');
    await focusedOn('home0');
    pressRemoteKey('right');
    await focusedOn('home1');
    pressRemoteKey('down');
    await focusedOn('home3');

    // Another screen opens on top: it starts on its own first item and takes the keys.
    home.show(false);
    other.show(true);
    await focusedOn('other0');
    pressRemoteKey('right');
    await focusedOn('other1');
    // Back: the first screen has its item again, not its first one and not nothing.
    other.show(false);
    home.show(true);
    await focusedOn('home3');
    pressRemoteKey('up');
    await focusedOn('home1');
  });

  it('gives the focus to an overlay while it is shown and back to the screen after; Back closes it', async () => {
    const home = screenState(true);
    function WithDialog() {
      const [open, setOpen] = useState(false);
      return (
        <Screen state={home} name="home" count={2}>
          <Focusable testID="open-dialog" onPress={() => setOpen(true)} />
          {open ? (
            <FocusOverlay onBack={() => setOpen(false)}>
              <Focusable testID="dialog-button" onPress={() => setOpen(false)} />
            </FocusOverlay>
          ) : null}
          <Text onPress={() => setOpen(true)}>open</Text>
        </Screen>
      );
    }
    render(<WithDialog />);
    pressRemoteKey('right');
    await focusedOn('home0');
    pressRemoteKey('right');
    await focusedOn('home1');
    act(() => screen.getByText('open').props.onPress());
    await focusedOn('dialog-button');
    // The screen under the dialogue does not move.
    pressRemoteKey('left');
    await focusedOn('dialog-button');
    expect(pressRemoteKey('back')).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('dialog-button')).toBeNull());
    await focusedOn('home1');
  });

  it('moves the focus to an item still there when the focused one goes away', async () => {
    const home = screenState(true);
    const { rerender } = render(<Screen state={home} name="home" count={4} />);
    pressRemoteKey('down');
    await focusedOn('home0');
    pressRemoteKey('down');
    await focusedOn('home2');
    rerender(<Screen state={home} name="home" count={2} />);
    await waitFor(() => expect(['home0', 'home1']).toContain(ringed()));
    expect(SpatialNavigation.getCurrentFocusKey()).toMatch(/#[01]$/);
  });

  it('hands Back to the app when nothing shown takes it', () => {
    const backs: string[] = [];
    setBackFallback(() => {
      backs.push('back');
      return true;
    });
    expect(pressRemoteKey('back')).toBe(true);
    expect(backs).toEqual(['back']);
    setBackFallback(() => false);
    expect(pressRemoteKey('back')).toBe(false);
  });
});
