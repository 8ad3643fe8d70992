import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { strings, toLocaleUpper } from '../../i18n';
import { CustomInput, type CustomInputProps } from '../../ui/controls';
import { Focusable, focusByName } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor, marginCalculator } from '../../ui/theme';
import type { PlaylistForm } from './playlistForm';

interface Props {
  form: PlaylistForm;
  set: (field: keyof PlaylistForm) => (value: string) => void;
  /** Names the fields for the focus model and the tests: `<prefix>-link`, `-username`, `-password`, `-name`. */
  prefix: string;
  /** Enter in the last field. */
  onSubmit: () => void;
  /**
   * The edit sheet's fields: a one-line link, the account's fields one under the other and a
   * switch that shows the password, which comes filled from the saved link. The add screen
   * has room for a tall link field and the account's two fields side by side.
   */
  sheet?: boolean;
}

/** The fields of a playlist's form, the add screen's and the edit sheet's: its link, for a panel the account, its name. */
export function PlaylistFields({ form, set, prefix, onSubmit, sheet = false }: Props) {
  const [showPassword, setShowPassword] = useState(false);
  const id = (field: keyof PlaylistForm) => `${prefix}-${field === 'url' ? 'link' : field}`;
  const xtream = form.type === 'xtream';
  const field = sheet ? styles.sheetField : styles.screenField;
  // The account's two fields, each named after its string.
  const account = (name: 'username' | 'password', next: keyof PlaylistForm, more: Pick<CustomInputProps, 'secureTextEntry' | 'children'> = {}) => (
    <CustomInput
      testID={id(name)}
      title={toLocaleUpper(strings[name])}
      placeholder={strings[name]}
      value={form[name]}
      onChangeText={set(name)}
      flex={sheet ? undefined : 2.15}
      onSubmitEditing={() => focusByName(id(next))}
      {...more}
    />
  );
  const username = account('username', 'password');
  const password = account('password', 'name', {
    secureTextEntry: !showPassword,
    children: sheet ? (
      <Focusable
        focusKey="toggle-password"
        scale={1.06}
        activeOpacity={0.6}
        testID="toggle-password"
        accessibilityRole="button"
        accessibilityState={{ checked: showPassword }}
        onPress={() => setShowPassword((shown) => !shown)}
      >
        <Text weight="medium" size={14} style={styles.toggle}>
          {showPassword ? strings.hidePassword : strings.showPassword}
        </Text>
      </Focusable>
    ) : null,
  });
  const link = (
    <CustomInput
      testID={id('url')}
      title={toLocaleUpper(strings.link)}
      placeholder={strings.linkPlaceholder}
      value={form.url}
      onChangeText={set('url')}
      keyboardType="url"
      multiline={!sheet}
      height={sheet ? undefined : 120}
      onSubmitEditing={() => focusByName(xtream ? id('username') : id('name'))}
    />
  );
  return (
    <>
      {sheet ? link : <View style={field}>{link}</View>}
      {xtream && sheet ? (
        <>
          <View style={field}>{username}</View>
          <View style={field}>{password}</View>
        </>
      ) : null}
      {xtream && !sheet ? (
        <View style={[field, styles.pair]}>
          {username}
          {password}
        </View>
      ) : null}
      <View style={field}>
        <CustomInput testID={id('name')} title={strings.playlistName} placeholder={strings.playlistName} value={form.name} onChangeText={set('name')} onSubmitEditing={onSubmit} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screenField: { marginTop: marginCalculator(20) },
  sheetField: { marginTop: marginCalculator(16) },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  toggle: { color: getColor('textColor') },
});
