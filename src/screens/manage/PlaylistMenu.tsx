import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { strings, toLocaleUpper } from '../../i18n';
import { debugLog } from '../../platform/log';
import { urlParser } from '../../sources/xtream/XtreamParser';
import type { PlaylistRecord } from '../../types/catalog';
import { CustomButton, CustomInput } from '../../ui/controls';
import { useBack } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { READABLE_WIDTH } from '../../ui/layout';
import { getColor, marginCalculator } from '../../ui/theme';
import {
  deletePlaylistAsked,
  editPlaylistFromForm,
  movePlaylistBy,
  refreshSavedPlaylist,
  renamePlaylistFromForm,
} from './playlistActions';
import type { PlaylistForm } from './urlBuilder';

// What can be done to one saved playlist: a menu of actions, and the two
// small forms (rename, edit) it leads to, drawn over the playlists screen.

export type Sheet = { kind: 'menu' | 'rename' | 'edit'; record: PlaylistRecord };

function Panel({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  useBack(() => {
    onClose();
    return true;
  });
  return (
    <View style={styles.cover}>
      <Pressable testID="sheet-backdrop" accessibilityLabel={strings.cancel} style={StyleSheet.absoluteFill} onPress={onClose} />
      <View testID="playlist-sheet" accessibilityRole="menu" style={styles.sheet}>
        <Text weight="semibold" size={18} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

interface MenuItemProps {
  id: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Takes the keyboard's focus when the menu opens (where a view can hold it). */
  focused?: boolean;
  /** An action that loses something: drawn in the warning colour. */
  destructive?: boolean;
}

function MenuItem({ id, label, onPress, disabled = false, focused = false, destructive = false }: MenuItemProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (focused) (ref.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [focused]);
  return (
    <Pressable
      ref={ref}
      testID={`menu-${id}`}
      accessibilityRole="menuitem"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text weight="medium" size={16} style={[styles.itemText, destructive && styles.destructive]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Menu({ record, index, count, show, close }: { record: PlaylistRecord; index: number; count: number; show: (sheet: Sheet | null) => void; close: () => void }) {
  const run = (action: () => Promise<unknown>) => () => {
    close();
    action().catch((error: unknown) => debugLog('playlist action failed => ', error));
  };
  return (
    <Panel title={record.name} onClose={close}>
      <MenuItem id="rename" focused label={strings.rename} onPress={() => show({ kind: 'rename', record })} />
      <MenuItem id="edit" label={strings.edit} onPress={() => show({ kind: 'edit', record })} />
      <MenuItem id="refresh" label={strings.refreshNow} onPress={run(() => refreshSavedPlaylist(record))} />
      <MenuItem id="move-up" label={strings.moveUp} disabled={index <= 0} onPress={run(() => movePlaylistBy(record, -1))} />
      <MenuItem id="move-down" label={strings.moveDown} disabled={index >= count - 1} onPress={run(() => movePlaylistBy(record, 1))} />
      <MenuItem id="delete" destructive label={strings.delete} onPress={run(() => deletePlaylistAsked(record))} />
      <MenuItem id="close" label={strings.cancel} onPress={close} />
    </Panel>
  );
}

function RenameForm({ record, close }: { record: PlaylistRecord; close: () => void }) {
  const [name, setName] = useState(record.name);
  const save = async () => {
    if (await renamePlaylistFromForm(record, name)) close();
  };
  return (
    <Panel title={strings.renameTitle} onClose={close}>
      <CustomInput testID="rename-input" title={strings.playlistName} value={name} onChangeText={setName} autoFocus />
      <View style={styles.buttons}>
        <CustomButton testID="rename-save" text={toLocaleUpper(strings.save)} disabled={!name.trim()} onPress={() => void save()} />
      </View>
    </Panel>
  );
}

/** The edit form's fields from a saved playlist; a panel link is split into server, user and password. */
export function formOf(record: PlaylistRecord): PlaylistForm {
  if (record.type === 'xtream') {
    try {
      const { url, username, password } = urlParser(record.url);
      return { type: 'xtream', url, username, password, name: record.name };
    } catch {
      // A stored link that does not split is edited whole.
    }
  }
  return { type: 'm3u', url: record.url, username: '', password: '', name: record.name };
}

function EditForm({ record, close }: { record: PlaylistRecord; close: () => void }) {
  const [form, setForm] = useState<PlaylistForm>(() => formOf(record));
  const [error, setError] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [saving, setSaving] = useState(false);
  const set = (field: keyof PlaylistForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  const save = async () => {
    if (saving) return;
    setSaving(true);
    setError('');
    try {
      const result = await editPlaylistFromForm(record, form);
      if (result.kind === 'edited') close();
      else if (result.kind === 'error') setError(result.message);
    } finally {
      setSaving(false);
    }
  };
  const xtream = form.type === 'xtream';
  return (
    <Panel title={strings.editTitle} onClose={close}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <CustomInput testID="edit-link" title={toLocaleUpper(strings.link)} placeholer={strings.linkPlaceholder} value={form.url} onChangeText={set('url')} keyboardType="url" />
        {xtream ? (
          <>
            <View style={styles.field}>
              <CustomInput testID="edit-username" title={toLocaleUpper(strings.username)} placeholer={strings.username} value={form.username} onChangeText={set('username')} />
            </View>
            <View style={styles.field}>
              <CustomInput
                testID="edit-password"
                title={toLocaleUpper(strings.password)}
                placeholer={strings.password}
                value={form.password}
                onChangeText={set('password')}
                secureTextEntry={!showPassword}
              >
                <Pressable
                  testID="toggle-password"
                  accessibilityRole="button"
                  accessibilityState={{ checked: showPassword }}
                  onPress={() => setShowPassword((shown) => !shown)}
                >
                  <Text weight="medium" size={14} style={styles.toggle}>
                    {showPassword ? strings.hidePassword : strings.showPassword}
                  </Text>
                </Pressable>
              </CustomInput>
            </View>
          </>
        ) : null}
        <View style={styles.field}>
          <CustomInput testID="edit-name" title={strings.playlistName} placeholer={strings.playlistName} value={form.name} onChangeText={set('name')} />
        </View>
        {error ? (
          <Text weight="medium" size={14} testID="edit-error" accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <CustomButton testID="edit-save" text={toLocaleUpper(strings.save)} disabled={saving} onPress={() => void save()} />
      </View>
    </Panel>
  );
}

/** The sheet open on the playlists screen, if any. */
export function PlaylistSheet({ sheet, index, count, show }: { sheet: Sheet; index: number; count: number; show: (sheet: Sheet | null) => void }) {
  const close = () => show(null);
  switch (sheet.kind) {
    case 'menu':
      return <Menu record={sheet.record} index={index} count={count} show={show} close={close} />;
    case 'rename':
      return <RenameForm record={sheet.record} close={close} />;
    case 'edit':
      return <EditForm record={sheet.record} close={close} />;
  }
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'flex-end',
    zIndex: 100,
  },
  // Across a phone; a readable column in the middle of a wide window, as wide as the forms in it.
  sheet: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    maxHeight: '85%',
    paddingHorizontal: 20,
    paddingTop: marginCalculator(16),
    paddingBottom: marginCalculator(24),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: getColor('secondary'),
  },
  title: {
    color: getColor('textColor'),
    marginBottom: marginCalculator(12),
  },
  item: { paddingVertical: marginCalculator(12), borderRadius: 8, paddingHorizontal: 8 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  disabled: { opacity: 0.35 },
  destructive: { color: getColor('error') },
  itemText: { color: getColor('textColor') },
  field: { marginTop: marginCalculator(16) },
  toggle: { color: getColor('textColor') },
  error: { marginTop: marginCalculator(16), color: getColor('error') },
  buttons: { marginTop: marginCalculator(20), alignItems: 'center' },
});
