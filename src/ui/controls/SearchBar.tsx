/*
 * Draws a search box in one of two forms: a button that merely looks like a field, or a real field
 * that holds its own text. In the field form typing and the clear button both go through `change`,
 * so the text shown and the text reported to the owner stay the same. The native field is shared
 * by the focus model and the owner, and one ref callback hands it to both.
 */
import { useCallback, useState, type Ref } from 'react';
import { Image, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { strings } from '../../i18n';
import { Focusable, useFocusField } from '../focus';
import { images } from '../images';
import { Text, TextInput } from '../Text';
import { getColor } from '../theme';
import { TOUCHABLE_DEFAULTS } from './defaults';
import { NO_FOCUS_RING } from './noFocusRing';

/** What the owner of a search field may do with it. */
export interface SearchField {
  focus(): void;
  blur(): void;
}

export interface SearchBarProps {
  placeholder?: string;
  button?: boolean;
  /**
   * Used by the button form alone; `onChangeText` and `inputRef` are read by the field form alone.
   */
  onPress?: () => void;
  /**
   * Also called with an empty string when the clear button is pressed.
   */
  onChangeText?: (text: string) => void;
  /** The handle of the text field (field form): a callback or a ref object. */
  inputRef?: Ref<SearchField>;
  testID?: string;
}

/**
 * Fills either kind of ref by hand, because the element's single `ref` slot is already taken by
 * `attach`. With no ref given it does nothing.
 */
function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The forms are separate components so that each runs only its own hooks. Switching `button`
 * therefore remounts the bar, and text typed before is lost.
 */
export default function SearchBar({ button = false, ...props }: SearchBarProps) {
  return button ? <SearchButton {...props} /> : <SearchInputBar {...props} />;
}

/**
 * One element built at module load and drawn by both forms; it takes no props, so sharing it is
 * enough.
 */
const icon = <Image source={images.SearchIcon} style={{ width: 20, height: 20, marginRight: 10, opacity: 0.6 }} resizeMode="contain" />;

function SearchButton({ placeholder = strings.search, onPress, testID = 'search-bar' }: SearchBarProps) {
  return (
    <Focusable {...TOUCHABLE_DEFAULTS} focusKey="search" scale={1.02} testID={testID} accessibilityRole="search" style={styles.box} onPress={onPress}>
      {icon}
      <Text size={16} numberOfLines={1} style={[styles.text, styles.placeholder]}>
        {placeholder}
      </Text>
    </Focusable>
  );
}

function SearchInputBar({ placeholder = strings.search, onChangeText, inputRef, testID = 'search-bar' }: SearchBarProps) {
  const [text, setText] = useState('');
  // The one way the text changes: local state first, then the owner. The field is controlled by
  // `text`, so skipping `setText` would leave the old text on display.
  const change = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };
  // The field is an item of the screen's focus too: Up from a grid reaches it, Down leaves it.
  const { ref: attachFocus, fieldProps, ring } = useFocusField<NativeTextInput>('search-field');
  // Memoised because React detaches a changed ref callback with null and attaches the new one.
  // Each keystroke renders this component again, so a fresh function would take the field from its
  // holders and give it back every time. An owner passing a new inline `inputRef` on each render
  // still causes that.
  const attach = useCallback(
    (field: NativeTextInput | null) => {
      // On unmount `field` is null and goes to both holders, so neither keeps a field that is
      // gone.
      attachFocus(field);
      assign(inputRef, field);
    },
    [inputRef, attachFocus],
  );
  return (
    <View testID={testID} style={[styles.box, ring]}>
      {icon}
      <TextInput
        size={16}
        ref={attach}
        {...fieldProps}
        testID="search-input"
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={getColor('dimTextColor')}
        returnKeyType="search"
        style={[styles.text, styles.input]}
      />
      {text !== '' ? (
        <Focusable
          {...TOUCHABLE_DEFAULTS}
          focusKey="search-clear"
          scale={1.15}
          testID="search-clear"
          accessibilityRole="button"
          hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
          onPress={() => change('')}
        >
          <Image source={images.CloseIcon} style={styles.clear} resizeMode="contain" />
        </Focusable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: getColor('secondary'),
  },
  text: { flex: 1, color: getColor('textColor') },
  placeholder: { color: getColor('dimTextColor') },
  // The bar draws its own box: no browser focus ring inside it.
  input: { height: 44, paddingVertical: 0, ...NO_FOCUS_RING },
  clear: { width: 16, height: 16, marginLeft: 8 },
});
