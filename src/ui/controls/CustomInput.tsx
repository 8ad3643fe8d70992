import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInput as NativeTextInput, type StyleProp, type TextStyle } from 'react-native';

import { useFocusField } from '../focus';
import { Text, TextInput } from '../Text';
import { getColor } from '../theme';
import { useLayout } from '../useLayout';
import { NO_FOCUS_RING } from './noFocusRing';

export interface CustomInputProps {
  title?: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  height?: number;
  flex?: number;
  isDismiss?: boolean;
  style?: StyleProp<TextStyle>;
  /** Hides the characters typed (passwords). */
  secureTextEntry?: boolean;
  /** Takes the focus when the screen opens. */
  autoFocus?: boolean;
  /** Enter (the keyboard's return key): the last field of a form submits it, another moves on; a many-line field given one takes no line breaks. */
  onSubmitEditing?: () => void;
  /** Its name in the focus model (unless given, its test id). */
  focusKey?: string;
  testID?: string;
  children?: ReactNode;
}

export default function CustomInput({
  title,
  placeholder,
  value,
  onChangeText,
  keyboardType,
  multiline = false,
  height = 40,
  flex = 1,
  isDismiss = false,
  style,
  secureTextEntry = false,
  autoFocus = false,
  onSubmitEditing,
  focusKey,
  testID,
  children,
}: CustomInputProps) {
  const [focused, setFocused] = useState(false);
  const { ref, fieldProps, ring } = useFocusField<NativeTextInput>(focusKey ?? testID ?? 'field');
  // A share of the form's width (the window's on a phone), less the form's margins.
  const { formWidth, tv, unit } = useLayout();
  const width = (formWidth - 40) / flex;
  // The ten-foot layout's larger type needs taller fields.
  const fieldHeight = tv ? Math.round(height * 1.6 * unit) : height;
  return (
    <View style={{ width }}>
      <View style={styles.titleRow}>
        <Text weight="medium" size={14} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {children}
      </View>
      <TextInput
        ref={ref}
        showSoftInputOnFocus={fieldProps.showSoftInputOnFocus}
        size={14}
        testID={testID}
        autoComplete="off"
        spellCheck={false}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={getColor('dimTextColor')}
        keyboardType={keyboardType}
        multiline={multiline}
        secureTextEntry={secureTextEntry}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmitEditing}
        blurOnSubmit={multiline && onSubmitEditing ? true : undefined}
        submitBehavior={multiline && onSubmitEditing ? 'blurAndSubmit' : undefined}
        returnKeyType={onSubmitEditing ? 'done' : undefined}
        onFocus={() => {
          setFocused(true);
          fieldProps.onFocus();
        }}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          { height: fieldHeight, paddingRight: isDismiss ? 30 : 10, textAlignVertical: multiline ? 'top' : 'bottom' },
          multiline ? styles.multiline : styles.single,
          focused && styles.focused,
          style,
          ring as TextStyle | undefined,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { color: getColor('textColor'), flexShrink: 1 },
  field: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    backgroundColor: 'rgba(255,255,255,0.06)',
    color: getColor('textColor'),
    paddingLeft: 10,
    // The white border shows the focus; no browser focus ring besides it.
    ...NO_FOCUS_RING,
  },
  multiline: { paddingTop: 10, paddingBottom: 10 },
  single: { paddingBottom: 8 },
  focused: { borderColor: 'white' },
});
