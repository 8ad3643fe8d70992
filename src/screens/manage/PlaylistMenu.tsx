/*
 * Draws the sheet for one saved playlist over the playlists screen: its menu, its rename form or
 * its edit form. The parent owns which sheet is open and passes `show`; the menu swaps itself for
 * a form by calling it with another kind, and null closes the sheet. Finished work ends in `land`,
 * which tells the parent where the focus belongs. Menu actions close the sheet before they run,
 * while the forms stay open until their save succeeds, so what was typed is kept after a refusal.
 * When the parental lock guards playlists, the PIN entry takes the place of all three.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { strings, toLocaleUpper } from '../../i18n';
import { debugLog } from '../../platform/log';
import { urlParser } from '../../sources/xtream/XtreamClient';
import { lockStore } from '../../playlist/LockStore';
import type { PlaylistRecord } from '../../types/catalog';
import { CustomButton, CustomInput } from '../../ui/controls';
import { Focusable, FocusOverlay } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { READABLE_WIDTH } from '../../ui/layout';
import { useLayout } from '../../ui/useLayout';
import { getColor, marginCalculator } from '../../ui/theme';
import {
  deletePlaylistAsked,
  editPlaylistFromForm,
  movePlaylistBy,
  refreshSavedPlaylist,
  renamePlaylistFromForm,
} from './playlistActions';
import { openPlaylistSettings } from './PlaylistSettings';
import { PlaylistFields } from './PlaylistFields';
import type { PlaylistForm } from './playlistForm';
import { PinEntry } from '../lock/PinEntry';

// What can be done to one saved playlist: a menu of actions, and the two
// small forms (rename, edit) it leads to, drawn over the playlists screen.

export type Sheet = { kind: 'menu' | 'rename' | 'edit'; record: PlaylistRecord };

/** A sheet over the playlists screen: it takes the remote's keys while open (`first`: where the focus starts), and Back closes it. */
function Panel({ title, first, onClose, children }: { title: string; first: string; onClose: () => void; children: ReactNode }) {
  // On a TV the sheet's maxWidth becomes formWidth, since the later style in the array wins over
  // READABLE_WIDTH.
  const { tv, formWidth } = useLayout();
  // The backdrop comes before the sheet, so it lies beneath it and only presses outside the sheet
  // close the panel. It is kept out of focus and accessibility, which leaves Back and the sheet's
  // own entries for the remote.
  return (
    <FocusOverlay first={first} onBack={onClose} layer={100} style={styles.cover}>
      <Pressable testID="sheet-backdrop" accessible={false} focusable={false} accessibilityLabel={strings.cancel} style={StyleSheet.absoluteFill} onPress={onClose} />
      <View testID="playlist-sheet" accessibilityRole="menu" style={[styles.sheet, tv && { maxWidth: formWidth }]}>
        <Text weight="semibold" size={18} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {children}
      </View>
    </FocusOverlay>
  );
}

interface MenuItemProps {
  /**
   * Serves as the focus key and, with a prefix, as the test ID: 'rename' gives 'menu-rename'.
   * Menu's `first` must match one of these ids.
   */
  id: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** An action that loses something: drawn in the warning colour. */
  destructive?: boolean;
}

function MenuItem({ id, label, onPress, disabled = false, destructive = false }: MenuItemProps) {
  return (
    <Focusable
      focusKey={id}
      scale={1.02}
      activeOpacity={0.6}
      testID={`menu-${id}`}
      accessibilityRole="menuitem"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.item, disabled && styles.disabled]}
    >
      <Text weight="medium" size={16} style={[styles.itemText, destructive && styles.destructive]}>
        {label}
      </Text>
    </Focusable>
  );
}

interface MenuProps {
  record: PlaylistRecord;
  /**
   * Position in the list, counted from 0; with `count` it decides which of the two moves is
   * possible.
   */
  index: number;
  count: number;
  /**
   * Replaces the open sheet with another, or closes it when given null.
   */
  show: (sheet: Sheet | null) => void;
  close: () => void;
  /** Once an action is done: the focus goes to the playlist's row, or where a deleted one leaves it. */
  land: (record: PlaylistRecord, deleted: boolean) => void;
}

/**
 * With three playlists, index 0 disables "move up" and index 2 disables "move down"; a single
 * playlist disables both. The settings entry does not go through `run`: it leads to another
 * screen, so there is no row to land on.
 */
function Menu({ record, index, count, show, close, land }: MenuProps) {
  // Wraps an action as a press handler: close the sheet, run the action, then land. Only a result
  // of exactly true counts as a deletion; false or no value lands on the row as still present. A
  // rejected action is logged and does not land at all.
  const run = (action: () => Promise<boolean | void>) => () => {
    close();
    action().then(
      (deleted) => land(record, deleted === true),
      (error: unknown) => debugLog('playlist action failed => ', error),
    );
  };
  // The menu opens on its first action, the keyboard's and the remote's focus on it.
  return (
    <Panel title={record.name} first="rename" onClose={close}>
      <MenuItem id="rename" label={strings.rename} onPress={() => show({ kind: 'rename', record })} />
      <MenuItem id="edit" label={strings.edit} onPress={() => show({ kind: 'edit', record })} />
      <MenuItem id="refresh" label={strings.refreshNow} onPress={run(() => refreshSavedPlaylist(record))} />
      <MenuItem id="move-up" label={strings.moveUp} disabled={index <= 0} onPress={run(() => movePlaylistBy(record, -1))} />
      <MenuItem id="move-down" label={strings.moveDown} disabled={index >= count - 1} onPress={run(() => movePlaylistBy(record, 1))} />
      <MenuItem id="settings" label={strings.playlistSettings} onPress={() => (close(), openPlaylistSettings(record))} />
      <MenuItem id="delete" destructive label={strings.delete} onPress={run(() => deletePlaylistAsked(record))} />
      <MenuItem id="close" label={strings.cancel} onPress={close} />
    </Panel>
  );
}

/**
 * The forms need no position in the list and no `show`: they can only close and land.
 */
type FormProps = { record: PlaylistRecord; close: () => void; land: MenuProps['land'] };

/**
 * The draft name starts from the record and lives here, so closing the sheet without saving
 * discards it.
 */
function RenameForm({ record, close, land }: FormProps) {
  const [name, setName] = useState(record.name);
  const save = async () => {
    // A false answer keeps the sheet open with the typed name; closing before the answer would
    // lose it.
    if (!(await renamePlaylistFromForm(record, name))) return;
    close();
    land(record, false);
  };
  return (
    <Panel title={strings.renameTitle} first="rename-input" onClose={close}>
      <CustomInput testID="rename-input" title={strings.playlistName} value={name} onChangeText={setName} autoFocus onSubmitEditing={() => void save()} />
      <View style={styles.buttons}>
        <CustomButton testID="rename-save" text={toLocaleUpper(strings.save)} disabled={!name.trim()} onPress={() => void save()} />
      </View>
    </Panel>
  );
}

/** The edit form's fields from a saved playlist; a panel link is split into server, user and password. */
export function formOf(record: PlaylistRecord): PlaylistForm {
  // The result's type decides which fields PlaylistFields draws: 'xtream' adds username and
  // password, 'm3u' shows just link and name.
  if (record.type === 'xtream') {
    try {
      // Throws on a link it can't split; the catch then lets control fall through to the
      // whole-link form below.
      const { url, username, password } = urlParser(record.url);
      return { type: 'xtream', url, username, password, name: record.name };
    } catch {
      // A stored link that does not split is edited whole.
    }
  }
  // Also reached by an 'xtream' record whose link did not split, so such a record is edited as
  // 'm3u' with its full address in the link field.
  return { type: 'm3u', url: record.url, username: '', password: '', name: record.name };
}

function EditForm({ record, close, land }: FormProps) {
  // The initialiser runs on mount only, so the link is split once and a later change of the record
  // does not overwrite what is being typed.
  const [form, setForm] = useState<PlaylistForm>(() => formOf(record));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Builds one setter per field. The update works from the latest form, not the one this render
  // saw, so two changes arriving before a render both survive.
  const set = (field: keyof PlaylistForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  const save = async () => {
    // Enter in the last field calls save directly and is not held back by the disabled button, so
    // a save already running is checked for here too.
    if (saving) return;
    setSaving(true);
    // Clears the message of the previous try, so an old error does not stay up beside a new
    // attempt.
    setError('');
    try {
      // 'edited' closes and lands, 'error' shows its message in the sheet; with another kind the
      // form stays open and says nothing.
      const result = await editPlaylistFromForm(record, form);
      if (result.kind === 'edited') {
        close();
        land(record, false);
      } else if (result.kind === 'error') setError(result.message);
    } finally {
      // In `finally`, so the button is released after a refusal or an exception as well; otherwise
      // the form could not be saved again.
      setSaving(false);
    }
  };
  return (
    <Panel title={strings.editTitle} first="edit-link" onClose={close}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <PlaylistFields form={form} set={set} prefix="edit" onSubmit={() => void save()} sheet />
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
export const PlaylistSheet = observer(function PlaylistSheet({ sheet, index, count, show, land }: Omit<MenuProps, 'record' | 'close'> & { sheet: Sheet }) {
  const close = () => show(null);
  // The parental lock may guard the menu: the PIN first.
  if (lockStore.guards('playlists')) {
    // Stands before the switch, so the forms are guarded as well as the menu. PinEntry gets no
    // callback: what shows next is decided by the guards check when this observer renders again.
    return (
      <Panel title={strings.parentalLock} first="playlists-pin-field" onClose={close}>
        <PinEntry testID="playlists-pin" />
      </Panel>
    );
  }
  // Each kind is a component of its own, so going from the menu to a form mounts it afresh, with
  // its fields taken from the record.
  switch (sheet.kind) {
    case 'menu':
      return <Menu record={sheet.record} index={index} count={count} show={show} close={close} land={land} />;
    case 'rename':
      return <RenameForm record={sheet.record} close={close} land={land} />;
    case 'edit':
      return <EditForm record={sheet.record} close={close} land={land} />;
  }
});

/**
 * The cover pushes the sheet to the bottom edge, hence rounded corners at the top only. The 85%
 * height limit leaves a strip of backdrop to press, however long the content.
 */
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
  disabled: { opacity: 0.35 },
  destructive: { color: getColor('error') },
  itemText: { color: getColor('textColor') },
  error: { marginTop: marginCalculator(16), color: getColor('error') },
  buttons: { marginTop: marginCalculator(20), alignItems: 'center' },
});
