/*
 * Renders the header, button and field controls one at a time and checks what a user would see and
 * what their callbacks receive. Elements are found by visible text, placeholder or test id, so
 * renaming a test id in a control breaks its case here. Each test makes its own mocks, which keeps
 * call counts from carrying over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import IconButton from './IconButton';
import CustomButton from './CustomButton';
import CustomHeader from './CustomHeader';
import CustomInput from './CustomInput';
import SearchBar, { type SearchField } from './SearchBar';

describe('CustomButton', () => {
  // Each row pairs the `disabled` flag with the number of presses expected to get through: 1 when
  // enabled, 0 when disabled.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled=%p runs onPress %i times', (disabled, calls) => {
    const onPress = jest.fn();
    render(<CustomButton text="Go" disabled={disabled} onPress={onPress} />);
    // The press is fired on the label and climbs to the nearest ancestor that handles it, so the
    // test does not depend on how the button is nested.
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

describe('CustomHeader', () => {
  it('shows the product name with neither title nor logo', () => {
    render(<CustomHeader />);
    expect(screen.getByTestId('header-title').props.children).toBe('Corvelo');
  });

  it('shows the logo instead of the title', () => {
    render(<CustomHeader title="Hidden" showLogo />);
    // The query form returns null for a missing element, where `getByText` would throw before the
    // assertion ran.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByTestId('logo')).toBeTruthy();
  });

  it('draws its slots and leaves the gradient out on request', () => {
    // Real icon buttons fill the slots, so their test ids prove that both render functions were
    // called.
    render(<CustomHeader title="T" showGradient={false} renderLeft={() => <IconButton kind="back" onPress={() => {}} />} renderRight={() => <IconButton kind="settings" onPress={() => {}} />} />);
    expect(screen.queryByTestId('header-gradient')).toBeNull();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.getByTestId('settings-button')).toBeTruthy();
  });
});

describe('IconButton', () => {
  // `as const` keeps the names as literal types; widened to string they would not fit the `kind`
  // prop.
  it.each([
    ['back', 'back-button'],
    ['settings', 'settings-button'],
  ] as const)('%s (%s) runs the action its screen gives, once per press', (kind, testID) => {
    const onPress = jest.fn();
    render(<IconButton kind={kind} onPress={onPress} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SearchBar', () => {
  it('runs onPress in its button form and holds no field', () => {
    const onPress = jest.fn();
    render(<SearchBar button onPress={onPress} />);
    // No placeholder is passed, so this finds the default text from the language strings.
    fireEvent.press(screen.getByText('Search'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-input')).toBeNull();
  });

  it('reports each change, shows the clear button while there is text, and clears', () => {
    const onChangeText = jest.fn();
    render(<SearchBar placeholder="Find" onChangeText={onChangeText} />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Find'), 'news');
    expect(screen.getByTestId('search-input').props.value).toBe('news');
    fireEvent.press(screen.getByTestId('search-clear'));
    // Compares the whole call list, which checks order and count too: one report for typing, then
    // one empty string for clearing, and nothing on mount.
    expect(onChangeText.mock.calls).toEqual([['news'], ['']]);
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  // Each row holds a factory rather than a ref, so the ref is made inside its own test.
  it.each([
    ['a ref object', () => createRef<SearchField>()],
    ['a callback', () => jest.fn()],
  ])('hands its field to the owner through %s', (_label, make) => {
    const ref = make();
    render(<SearchBar inputRef={ref as never} />);
    // A callback ref may run more than once, so the last call is read for the field now attached;
    // a ref object simply holds it in `current`.
    const field = typeof ref === 'function' ? (ref as jest.Mock).mock.calls.at(-1)[0] : ref.current;
    expect(typeof field.focus).toBe('function');
    // Focusing can set state in the focus handlers, and `act` applies such updates before the test
    // ends.
    act(() => field.focus());
  });
});

describe('CustomInput', () => {
  it('hides typed characters with secure entry and reports changes', () => {
    const onChangeText = jest.fn();
    render(<CustomInput testID="pw" title="PASSWORD" placeholder="Password" secureTextEntry onChangeText={onChangeText} />);
    const field = screen.getByTestId('pw');
    expect(field.props.secureTextEntry).toBe(true);
    // `CustomInput` passes neither `autoCorrect` nor `autoCapitalize` itself, so these two checks
    // cover what the shared `TextInput` adds.
    expect(field.props.autoCorrect).toBe(false);
    expect(field.props.autoCapitalize).toBe('none');
    fireEvent.changeText(field, 'secret');
    expect(onChangeText).toHaveBeenCalledWith('secret');
    expect(screen.getByText('PASSWORD')).toBeTruthy();
  });
});
