import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation-core';
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text, TextInput as NativeTextInput } from 'react-native';

import { placeView } from '../../platform/focusLayout.node';
import { pressRemoteKey } from '../../platform/remoteKeys.node';
import type { RemoteKey } from '../../platform/remoteKeys.types';
import { playTelevision } from '../../platform/television.node';
import { unmountAfterEach } from '../../../test/support/unmountAfterEach';
import CustomInput from '../controls/CustomInput';
import { Focusable, FocusGrid, FocusOverlay, FocusScreen, gridItemKey, installFocusModel, setBackFallback } from '.';

// The focus memory of the remote's model, with screens shown and hidden as a
// navigator does and grids that move by index (no boxes needed); overlays in
// the order they are drawn, disabled controls, and the typing rule of a
// television build.

/** Lets the model's answers run out: its library works through promises, the model's own steps wait a turn. */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Presses a key of the remote and waits for what it moves; tells whether the app took it. */
async function press(key: RemoteKey): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = pressRemoteKey(key);
    await settled();
  });
  return taken;
}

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
    async show(next: boolean) {
      focused = next;
      await act(async () => {
        listeners[next ? 'focus' : 'blur'].forEach((listener) => listener());
        await settled();
      });
    },
  };
}

type ScreenProps = { state: ReturnType<typeof screenState>; name: string; count: number; first?: string[]; children?: ReactNode };

function Screen({ state, name, count, first, children }: ScreenProps) {
  return (
    <NavigationContext.Provider value={state.navigation as never}>
      <FocusScreen first={first}>
        {children}
        <FocusGrid count={count} columns={2} scrollToLine={() => undefined}>
          {Array.from({ length: count }, (_, index) => (
            <Focusable key={index} focusKey={gridItemKey(index)} testID={`${name}${index}`} onPress={() => undefined}>
              <Text>{`${name} ${index}`}</Text>
            </Focusable>
          ))}
        </FocusGrid>
      </FocusScreen>
    </NavigationContext.Provider>
  );
}

/** The items drawn with the focus ring. */
function ringed(): string[] {
  const drawn = screen.UNSAFE_root.findAll((node: { type: unknown; props: Record<string, unknown> | null }) => {
    const style = [node.props?.style].flat(Infinity).filter(Boolean) as { outlineWidth?: number }[];
    return typeof node.type === 'string' && !!node.props?.testID && style.some((part) => (part.outlineWidth ?? 0) > 0);
  });
  return [...new Set(drawn.map((node: { props: { testID: string } }) => node.props.testID))] as string[];
}

/** The focus is on `testID` alone, drawn there. */
function expectFocusOn(testID: string): void {
  expect(ringed()).toEqual([testID]);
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
    await act(settled);
    // Nothing is drawn focused until a key is pressed; the first key shows the first item.
    expect(ringed()).toEqual([]);
    await press('down');
    expectFocusOn('home0');
    await press('right');
    expectFocusOn('home1');
    await press('down');
    expectFocusOn('home3');

    // Another screen comes on top before the first has heard it is covered: the keys are the new one's.
    await other.show(true);
    expectFocusOn('other0');
    await press('right');
    expectFocusOn('other1');
    await home.show(false);
    expectFocusOn('other1');
    // Back: the first screen has its item again, not its first one and not nothing.
    await other.show(false);
    await home.show(true);
    expectFocusOn('home3');
    await press('up');
    expectFocusOn('home1');
  });

  it('opens on the item it names once drawn, another standing in meanwhile', async () => {
    const home = screenState(true);
    const { rerender } = render(
      <Screen state={home} name="home" count={0} first={['grid', 'field']}>
        <Focusable focusKey="field" testID="field" onPress={() => undefined} />
      </Screen>,
    );
    await press('down');
    expectFocusOn('field');
    // The grid fills: the focus goes to its first card.
    rerender(
      <Screen state={home} name="home" count={3} first={['grid', 'field']}>
        <Focusable focusKey="field" testID="field" onPress={() => undefined} />
      </Screen>,
    );
    await act(settled);
    expectFocusOn('home0');

  });

  it('leaves the focus where the user moved it when the named item comes after', async () => {
    const home = screenState(true);
    const draw = (count: number) => (
      <Screen state={home} name="home" count={count} first={['grid', 'field']}>
        <Focusable focusKey="field" testID="field" onPress={() => undefined} />
        <Focusable focusKey="other" testID="other" onPress={() => undefined} />
      </Screen>
    );
    placeView('field', { x: 0, y: 0, width: 100, height: 40 });
    placeView('other', { x: 0, y: 50, width: 100, height: 40 });
    const { rerender } = render(draw(0));
    await press('down');
    expectFocusOn('field');
    await press('down');
    expectFocusOn('other');
    rerender(draw(2));
    await act(settled);
    expectFocusOn('other');
  });

  it('gives the focus to an overlay while it is shown and back to the screen after; Back closes it', async () => {
    const home = screenState(true);
    function WithDialog() {
      const [open, setOpen] = useState(false);
      return (
        <Screen state={home} name="home" count={2}>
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
    await press('right');
    expectFocusOn('home0');
    await press('right');
    expectFocusOn('home1');
    await act(async () => {
      screen.getByText('open').props.onPress();
      await settled();
    });
    expectFocusOn('dialog-button');
    // The screen under the dialogue does not move.
    await press('left');
    expectFocusOn('dialog-button');
    expect(await press('back')).toBe(true);
    expect(screen.queryByTestId('dialog-button')).toBeNull();
    expectFocusOn('home1');
  });

  it('moves the focus to an item beside the focused one when it goes away, never to nothing', async () => {
    const home = screenState(true);
    const { rerender } = render(<Screen state={home} name="home" count={4} />);
    await press('down');
    expectFocusOn('home0');
    await press('down');
    expectFocusOn('home2');
    rerender(<Screen state={home} name="home" count={2} />);
    await act(settled);
    expect(ringed()).toHaveLength(1);
    expect(['home0', 'home1']).toContain(ringed()[0]);
    expect(SpatialNavigation.getCurrentFocusKey()).toMatch(/#[01]$/);
  });

  it('hands Back to the app when nothing shown takes it', async () => {
    const backs: string[] = [];
    setBackFallback(() => {
      backs.push('back');
      return true;
    });
    expect(await press('back')).toBe(true);
    expect(backs).toEqual(['back']);
    setBackFallback(() => false);
    expect(await press('back')).toBe(false);
  });
});

describe('overlays and controls the remote passes by', () => {
  it('gives the keys and Back to the overlay drawn on top, whichever was shown last', async () => {
    const home = screenState(true);
    const backs: string[] = [];
    const overlay = (name: string, layer: number) => (
      <FocusOverlay key={name} layer={layer} onBack={() => backs.push(name)}>
        <Focusable testID={name} onPress={() => undefined} />
      </FocusOverlay>
    );
    // The progress (above) comes first, the loading overlay (under it) after: the progress keeps the keys.
    const { rerender } = render(<Screen state={home} name="home" count={1}>{overlay('progress', 1001)}</Screen>);
    await press('down');
    expectFocusOn('progress');
    rerender(
      <Screen state={home} name="home" count={1}>
        {overlay('progress', 1001)}
        {overlay('loading', 1000)}
      </Screen>,
    );
    await act(settled);
    await press('down');
    expectFocusOn('progress');
    await press('back');
    expect(backs).toEqual(['progress']);
    // The progress goes: the overlay under it takes the keys.
    rerender(<Screen state={home} name="home" count={1}>{overlay('loading', 1000)}</Screen>);
    await act(settled);
    await press('down');
    expectFocusOn('loading');
  });

  it('passes a disabled control by, and reaches it once it is enabled', async () => {
    const home = screenState(true);
    const draw = (disabled: boolean) => (
      <Screen state={home} name="home" count={0}>
        <Focusable testID="agree" onPress={() => undefined} />
        <Focusable testID="continue" disabled={disabled} onPress={() => undefined} />
        <Focusable testID="later" onPress={() => undefined} />
      </Screen>
    );
    placeView('agree', { x: 0, y: 0, width: 100, height: 40 });
    placeView('continue', { x: 0, y: 50, width: 100, height: 40 });
    placeView('later', { x: 0, y: 100, width: 100, height: 40 });
    const { rerender } = render(draw(true));
    await press('down');
    expectFocusOn('agree');
    await press('down');
    expectFocusOn('later');
    rerender(draw(false));
    await act(settled);
    await press('up');
    expectFocusOn('continue');
  });
});

describe('typing on a television build', () => {
  it('opens the keyboard only on OK, and leaving the field closes it', async () => {
    const calls: string[] = [];
    const field = NativeTextInput.prototype as unknown as { focus(): void; blur(): void };
    const record = (what: string) =>
      function (this: { props: { testID: string } }) {
        calls.push(`${this.props.testID} ${what}`);
      };
    jest.spyOn(field, 'focus').mockImplementation(record('focus'));
    jest.spyOn(field, 'blur').mockImplementation(record('blur'));
    placeView('link', { x: 0, y: 0, width: 300, height: 40 });
    placeView('name', { x: 0, y: 60, width: 300, height: 40 });
    render(
      <Screen state={screenState(true)} name="home" count={0} first={['link']}>
        <CustomInput testID="link" title="Link" />
        <CustomInput testID="name" title="Name" />
      </Screen>,
    );
    const keyboardOnFocus = (testID: string) => screen.getByTestId(testID).props.showSoftInputOnFocus;

    // Moved onto, the field is not focused by the system: no keyboard.
    await press('down');
    expectFocusOn('link');
    expect(calls).toEqual([]);
    expect(keyboardOnFocus('link')).toBe(false);

    // OK: the field takes the system's focus, which now shows the keyboard.
    await press('select');
    expect(keyboardOnFocus('link')).toBe(true);
    expect(calls).toEqual(['link blur', 'link focus']);

    // An arrow leaves it: the keyboard goes, and the next field opens none.
    await press('down');
    expectFocusOn('name');
    expect(calls).toEqual(['link blur', 'link focus', 'link blur']);
    expect([keyboardOnFocus('link'), keyboardOnFocus('name')]).toEqual([false, false]);
    jest.restoreAllMocks();
  });
});
