/*
 * Checks the app's text and text field as the native components receive them: face, size, scaling
 * flag and input defaults. Each test renders, collects the drawn nodes through `drawn` and reads
 * their merged style through `look`. The second group mounts the shared controls and overlays
 * together and holds every text they draw to the same rules.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showAlert } from '../platform/alert';
import { unmountAfterEach } from '../../test/support/unmountAfterEach';
import { CustomButton, CustomHeader, CustomInput, SearchBar } from './controls';
import AlertOverlay from './overlays/AlertOverlay';
import Toast from './overlays/Toast';
import { Text, TextInput } from './Text';
import { fontSizeCalculator } from './theme';
import { ToastStore } from './ToastStore';

type Host = { type: unknown; props: { allowFontScaling?: boolean; style?: unknown; testID?: string; children?: unknown } };

/** Every text and text field drawn, as the platform receives them. */
const drawn = (): Host[] =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'Text' || node.type === 'TextInput') as unknown as Host[];

/**
 * Flattening merges a style array with later entries winning, so a test sees the value that
 * counts, not the layers.
 */
const look = (node: Host) => StyleSheet.flatten(node.props.style as never) as { fontFamily?: string; fontSize?: number; color?: string };

describe('Text and TextInput', () => {
  it.each([
    [undefined, 'Kanit-Regular'],
    ['light', 'Kanit-Light'],
    ['regular', 'Kanit-Regular'],
    ['medium', 'Kanit-Medium'],
    ['semibold', 'Kanit-SemiBold'],
  ] as const)('weight %p draws %s with font scaling off', (weight, face) => {
    render(
      <>
        <Text weight={weight}>label</Text>
        <TextInput weight={weight} value="field" />
      </>,
    );
    // Nodes come in tree order: the label first, then the field, as rendered above.
    const [text, field] = drawn();
    for (const node of [text, field]) {
      expect(node.props.allowFontScaling).toBe(false);
      expect(look(node).fontFamily).toBe(face);
    }
  });

  it.each([16, 24, 36] as const)('size %i is the scaled size of this screen', (size) => {
    render(<Text size={size}>label</Text>);
    // The expected value comes from the function the component itself calls, so the test holds for
    // whatever window size the test environment reports. It proves that the size is passed on, not
    // that the scale is right.
    expect(look(drawn()[0]).fontSize).toBe(fontSizeCalculator(size));
  });

  it('lays the style over face and size, and follows the system text size only when asked', () => {
    render(
      <Text weight="light" size={16} allowFontScaling style={{ fontSize: 11, color: 'red' }}>
        label
      </Text>,
    );
    const [node] = drawn();
    // 11 replaces the scaled 16 because `style` comes after the look in the array; the face stays,
    // as `style` names none.
    expect(look(node)).toEqual({ fontFamily: 'Kanit-Light', fontSize: 11, color: 'red' });
    expect(node.props.allowFontScaling).toBe(true);
  });

  it('gives text fields no capitals, no correction and the accent colour, unless told otherwise', () => {
    render(<TextInput autoCorrect value="x" />);
    const [field] = drawn();
    // `autoCorrect` turns true because the caller's props are spread after the defaults; the other
    // three are the defaults.
    expect(field.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: true, selectionColor: '#bdc3c7', placeholderTextColor: '#bdc3c7' });
  });
});

describe('the shared controls and overlays', () => {
  // The toast slides in and out on animation frames long after the test.
  unmountAfterEach();

  it('draw every text in a Kanit face without font scaling; only the toast follows the system size', () => {
    const toast = new ToastStore();
    render(
      <>
        <CustomHeader title="Header" />
        <CustomButton text="Button" />
        <CustomInput title="Title" placeholder="Placeholder" />
        <SearchBar button />
        <SearchBar />
        <AlertOverlay />
        <Toast store={toast} />
      </>,
    );
    // Both overlays open after mounting, inside `act`, so their updates are rendered before
    // `drawn` reads the tree.
    act(() => {
      showAlert('Alert', 'Message', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
      toast.showToast('Saved');
    });
    const nodes = drawn();
    // Makes sure the alert and the toast really drew something; otherwise the loop below could
    // pass without having seen them.
    expect(nodes.map((node) => node.props.testID)).toEqual(expect.arrayContaining(['header-title', 'alert-title', 'search-input', 'toast-text']));
    for (const node of nodes) {
      expect(look(node).fontFamily).toMatch(/^Kanit-/);
      expect(node.props.allowFontScaling).toBe(node.props.testID === 'toast-text');
    }
  });
});
