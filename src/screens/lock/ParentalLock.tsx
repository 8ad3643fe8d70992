/*
 * Shows one of three bodies, picked from the lock store's state: the form that sets a PIN, the PIN
 * entry while the lock is closed, or the settings together with the list of what can be locked.
 * The list works on the open playlist's database, one content kind at a time. Each lock written or
 * removed there is reported to the lock store and followed by a fresh read, so the switches show
 * what is stored rather than what was pressed. Categories must be read and locked with the same
 * `byId()` answer for their keys to match.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goBack } from '../../navigation/navigation';
import { strings } from '../../i18n';
import { debugLog } from '../../platform/log';
import { IDLE_CHOICES, lockStore, PIN_PATTERN } from '../../playlist/LockStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import { database } from '../../storage/database';
import { favoriteKey } from '../../storage/favorites';
import {
  adultCategories,
  categoriesToLock,
  lockCategory,
  lockItem,
  locksOf,
  unlockCategory,
  unlockItem,
  type LockableCategory,
} from '../../storage/locks';
import type { ContentKind } from '../../types/catalog';
import { IconButton, CustomButton, CustomHeader, CustomInput } from '../../ui/controls';
import { Focusable, focusByName, FocusScreen, FocusSection } from '../../ui/focus';
import { centredColumn, READABLE_WIDTH } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { HOME_KINDS } from '../browse/homeKinds';
import { SwitchRow } from '../manage/SwitchRow';
import { PinEntry, pinDigits } from './PinEntry';

// The parental lock's settings: the PIN, how long the lock stays open, what
// else it guards, and, for the open playlist, what it hides.

const KIND_TITLES: Record<ContentKind, 'live' | 'movies' | 'series'> = { lives: 'live', movies: 'movies', series: 'series' };
const KINDS: ContentKind[] = ['lives', 'movies', 'series'];
/**
 * The `!` relies on `HOME_KINDS` having an entry for each content kind; a kind without one would
 * throw here. The result is the loader that `ItemLocks` calls with a category's name.
 */
const detailOf = (kind: ContentKind) => Object.values(HOME_KINDS).find((home) => home.kind === kind)!.detail;

/** A panel's categories are locked by id; an M3U playlist's by name. */
const byId = () => playlistStore.selectedPlaylist?.type === 'xtream';

/**
 * Used both for the first PIN and for changing it; the caller decides what follows through
 * `onDone`.
 */
function SetPinForm({ onDone }: { onDone?: () => void }) {
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Reached from the button and from the second field's submit key. A failed check returns with
  // both fields as typed, so the user can correct them.
  const submit = async () => {
    // Checked before the comparison, so a malformed first entry is reported as invalid even when
    // the two entries also differ.
    if (!PIN_PATTERN.test(pin)) return setError(strings.lockPinInvalid);
    if (pin !== again) return setError(strings.lockPinMismatch);
    const outcome = await lockStore.setPin(pin);
    // The store has the last word: any outcome other than 'set' shows the invalid message and
    // keeps `onDone` from running.
    if (outcome.kind !== 'set') return setError(strings.lockPinInvalid);
    // Clears the digits and any earlier error only after the PIN was accepted, so neither remains
    // if the form stays on screen.
    setPin('');
    setAgain('');
    setError(null);
    onDone?.();
  };
  return (
    <View style={styles.section}>
      <CustomInput
        title={strings.lockNewPin}
        testID="lock-new-pin"
        keyboardType="number-pad"
        secureTextEntry
        value={pin}
        onChangeText={(text) => setPin(pinDigits(text))}
        onSubmitEditing={() => focusByName('lock-repeat-pin')}
      />
      <CustomInput
        title={strings.lockRepeatPin}
        testID="lock-repeat-pin"
        keyboardType="number-pad"
        secureTextEntry
        value={again}
        onChangeText={(text) => setAgain(pinDigits(text))}
        onSubmitEditing={() => void submit()}
      />
      {error ? (
        <Text testID="lock-pin-error" size={14} style={styles.error}>
          {error}
        </Text>
      ) : null}
      <Text size={14} style={styles.note}>
        {strings.lockForgotten}
      </Text>
      <CustomButton testID="lock-set-pin" focusKey="lock-set-pin" text={strings.lockSetPin} onPress={() => void submit()} />
    </View>
  );
}

/**
 * One option of a radio group. It holds no state: the group stays exclusive because callers
 * compare each option with a single current value. `id` serves as focus key and test id, and
 * `FIRST` refers to one of these ids.
 */
function Choice({ id, label, chosen, onPress }: { id: string; label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Focusable
      focusKey={id}
      scale={1.05}
      testID={id}
      accessibilityRole="radio"
      aria-checked={chosen}
      style={[styles.choice, chosen && styles.chosen]}
      onPress={onPress}
    >
      <Text size={14} style={styles.text}>
        {label}
      </Text>
    </Focusable>
  );
}

/**
 * Writes go straight to the lock store, and being an observer this redraws from it. Locking now or
 * turning the lock off needs no navigation, because `ParentalLock` picks its body from the same
 * store.
 */
const LockOptions = observer(function LockOptions({ onChangePin }: { onChangePin: () => void }) {
  // Zero minutes is labelled as "until close" instead of a duration; a choice of 5 puts "5" in
  // place of `{n}`.
  return (
    <View style={styles.section}>
      <Text weight="medium" size={16} style={styles.text}>
        {strings.lockIdleTitle}
      </Text>
      <FocusSection focusKey="lock-idle" style={styles.choices}>
        {IDLE_CHOICES.map((minutes) => (
          <Choice
            key={minutes}
            id={`lock-idle-${minutes}`}
            label={minutes === 0 ? strings.lockUntilClose : strings.lockMinutes.replace('{n}', String(minutes))}
            chosen={lockStore.idleMinutes === minutes}
            onPress={() => lockStore.setIdleMinutes(minutes)}
          />
        ))}
      </FocusSection>
      <SwitchRow testID="lock-guard-settings" label={strings.lockGuardSettings} value={lockStore.guardSettings} onChange={(on) => lockStore.setGuardSettings(on)} />
      <SwitchRow testID="lock-guard-playlists" label={strings.lockGuardPlaylists} value={lockStore.guardPlaylists} onChange={(on) => lockStore.setGuardPlaylists(on)} />
      <CustomButton testID="lock-now" focusKey="lock-now" text={strings.lockNow} onPress={() => lockStore.close()} />
      <CustomButton testID="lock-change-pin" focusKey="lock-change-pin" text={strings.lockChangePin} onPress={onChangePin} />
      <CustomButton testID="lock-turn-off" focusKey="lock-turn-off" text={strings.lockTurnOff} onPress={() => void lockStore.removePin()} />
    </View>
  );
});

/** The adult categories offered, each ticked until the user unticks it; nothing is locked before the confirmation. */
function AdultOffer({ kind, onLocked }: { kind: ContentKind; onLocked: () => void }) {
  // Null means no search has been made and shows the search button, an empty list shows the "none
  // found" note, and a filled one shows the switches.
  const [offered, setOffered] = useState<LockableCategory[] | null>(null);
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  const find = async () => {
    const handle = database.current();
    // Without an open database nothing changes, and the search button stays.
    if (!handle) return;
    const found = await adultCategories(handle, kind, byId());
    setOffered(found);
    setTicked(new Set(found.map((category) => category.key)));
    // The search button gives way to the offer, so the focus is sent to its first row. With
    // nothing found there is no such row, and the focus is not moved.
    if (found.length > 0) focusByName('lock-adult-0');
  };
  const confirm = async () => {
    const handle = database.current();
    if (!handle || !offered) return;
    // Written one after another, each lock awaited before the next: three offered with one
    // unticked makes two writes. With none ticked nothing is written, yet the offer still closes.
    for (const category of offered.filter((c) => ticked.has(c.key))) await lockCategory(handle, kind, category, byId());
    // Back to null redraws the search button, which is what the focus call below aims at.
    setOffered(null);
    // Runs after the last write, so the list that is read again already includes the new locks.
    onLocked();
    focusByName('lock-adult');
  };
  if (!offered) return <CustomButton testID="lock-adult" focusKey="lock-adult" text={strings.lockAdult} onPress={() => void find()} />;
  if (offered.length === 0)
    return (
      <Text testID="lock-adult-none" size={14} style={styles.note}>
        {strings.lockAdultNone}
      </Text>
    );
  return (
    <View testID="lock-adult-offer" style={styles.section}>
      {offered.map((category, index) => (
        <SwitchRow
          key={category.key}
          testID={`lock-adult-${index}`}
          label={category.category_name}
          value={ticked.has(category.key)}
          onChange={(on) => {
            // A copy is needed: React compares state by reference, so changing the existing set in
            // place would not redraw the switches.
            const next = new Set(ticked);
            if (on) next.add(category.key);
            else next.delete(category.key);
            setTicked(next);
          }}
        />
      ))}
      <CustomButton testID="lock-adult-confirm" focusKey="lock-adult-confirm" text={strings.lockAdultConfirm} onPress={() => void confirm()} />
    </View>
  );
}

/** One category's items, each locked on its own. */
function ItemLocks({ kind, category, locked, onChange }: { kind: ContentKind; category: string; locked: Set<string>; onChange: () => void }) {
  const [items, setItems] = useState<{ key: string; name: string }[]>([]);
  useEffect(() => {
    // Guards against a late answer: if the kind or category changes, or the list is folded away,
    // while rows are loading, the cleanup clears this flag and the old rows are dropped.
    let live = true;
    detailOf(kind)(category)
      .then((rows) => {
        // The key has to be built by `favoriteKey`, as it is both what gets stored with a lock and
        // what `locked` is searched for. A row without a name gets an empty label.
        if (live) setItems(rows.map((row) => ({ key: favoriteKey(row), name: String(row.name ?? '') })));
      })
      .catch((error: unknown) => debugLog('lock list items error => ', error));
    return () => {
      live = false;
    };
  }, [kind, category]);
  // The switch is not flipped here. Its value comes from `locked`, so it moves once `onChange` has
  // made the parent read the locks again.
  const toggle = async (item: { key: string; name: string }, on: boolean) => {
    const handle = database.current();
    if (!handle) return;
    await (on ? lockItem(handle, kind, item.key, item.name) : unlockItem(handle, kind, item.key));
    onChange();
  };
  return (
    <View style={styles.items}>
      {items.map((item, index) => (
        <SwitchRow key={item.key} testID={`lock-item-${index}`} label={item.name} value={locked.has(item.key)} onChange={(on) => void toggle(item, on)} />
      ))}
    </View>
  );
}

/**
 * Holds the chosen kind and what was last read for it. `AdultOffer` and `ItemLocks` write locks
 * themselves but report through `changed`, so the reading stays in one place.
 */
function LockList() {
  const [kind, setKind] = useState<ContentKind>('lives');
  const [categories, setCategories] = useState<LockableCategory[]>([]);
  const [locked, setLocked] = useState<{ categories: Set<string>; items: Set<string> }>({ categories: new Set(), items: new Set() });
  // A single key, so opening one category's items folds the one open before, and pressing the same
  // category again sets it back to null.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Moves with each lock chosen or dropped: the list is read again.
  const [reads, setReads] = useState(0);
  useEffect(() => {
    const handle = database.current();
    if (!handle) return;
    let live = true;
    // Both reads must succeed before either result is used, so the categories and their locks are
    // replaced together. If one fails, the previous list stays and the error is logged.
    Promise.all([categoriesToLock(handle, kind, byId()), locksOf(handle, kind)])
      .then(([all, locks]) => {
        // A slower answer for an earlier kind or read must not overwrite the newer one.
        if (!live) return;
        setCategories(all);
        // Kept as sets of keys, since each row only asks whether its own key is locked.
        setLocked({ categories: new Set(locks.categories.map((c) => c.key)), items: new Set(locks.items.map((i) => i.key)) });
      })
      .catch((error: unknown) => debugLog('lock list error => ', error));
    return () => {
      live = false;
    };
  }, [kind, reads]);
  // Call this only once the write is finished, because it starts the new read through `reads`. The
  // update takes the previous number, so two quick changes still count as two.
  const changed = () => {
    lockStore.locksChanged();
    setReads((n) => n + 1);
  };
  const toggle = async (category: LockableCategory, on: boolean) => {
    const handle = database.current();
    if (!handle) return;
    // Locking passes the whole category and the kind of key in use, while unlocking needs only the
    // key already stored.
    await (on ? lockCategory(handle, kind, category, byId()) : unlockCategory(handle, kind, category.key));
    changed();
  };
  // Stands below the hooks on purpose: returning before them would change their order between
  // drawings. Both the playlist and its database are needed to list anything.
  if (!playlistStore.selectedPlaylist || !database.current()) {
    return (
      <Text size={14} style={styles.note}>
        {strings.lockOpenPlaylistFirst}
      </Text>
    );
  }
  // Keying `AdultOffer` by kind remounts it on a switch, so an offer found for live channels
  // cannot be confirmed as movies. A locked category hides its "one by one" button, as the
  // category's lock already covers its items; once unlocked, the button returns.
  return (
    <View style={styles.section}>
      <Text weight="medium" size={16} style={styles.text}>
        {strings.lockListTitle}
      </Text>
      <FocusSection focusKey="lock-kinds" style={styles.choices}>
        {KINDS.map((each) => (
          <Choice key={each} id={`lock-kind-${each}`} label={strings[KIND_TITLES[each]]} chosen={kind === each} onPress={() => setKind(each)} />
        ))}
      </FocusSection>
      <AdultOffer key={kind} kind={kind} onLocked={changed} />
      {categories.map((category, index) => (
        <View key={category.key}>
          <SwitchRow
            testID={`lock-category-${index}`}
            label={category.category_name}
            value={locked.categories.has(category.key)}
            onChange={(on) => void toggle(category, on)}
          />
          {locked.categories.has(category.key) ? null : (
            <Focusable
              focusKey={`lock-one-by-one-${index}`}
              scale={1.02}
              testID={`lock-one-by-one-${index}`}
              accessibilityRole="button"
              style={styles.oneByOne}
              onPress={() => setExpanded(expanded === category.key ? null : category.key)}
            >
              <Text size={14} style={styles.note}>
                {strings.lockOneByOne}
              </Text>
            </Focusable>
          )}
          {expanded === category.key ? <ItemLocks kind={kind} category={category.category_name} locked={locked.items} onChange={changed} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Focus candidates from the different bodies: the PIN form's first field, the PIN entry, then an
 * idle choice of the settings. The last one exists only while `IDLE_CHOICES` contains 5.
 */
const FIRST = ['lock-new-pin', 'pin-field', 'lock-idle-5'];

const ParentalLock = observer(function ParentalLock() {
  // Only a wish to change the PIN; it takes effect while the lock is open, as tested below.
  const [changing, setChanging] = useState(false);
  let body;
  // Once the PIN is set, the focus goes on to what the lock hides.
  const pinDone = () => {
    setChanging(false);
    // The adult search button belongs to the list, which needs an open playlist. Without a
    // database the focus goes to an idle choice, drawn in either case.
    focusByName(database.current() ? 'lock-adult' : 'lock-idle-5');
  };
  // The order matters. With no PIN there is nothing to enter, so the form comes first. Changing
  // also requires an open lock: if it closes midway, the PIN entry replaces the form, so the old
  // PIN is asked for before a new one can be set.
  if (!lockStore.pinSet || (changing && lockStore.open)) body = <SetPinForm onDone={pinDone} />;
  else if (lockStore.closed) body = <PinEntry />;
  else
    body = (
      <>
        <LockOptions onChangePin={() => setChanging(true)} />
        <LockList />
      </>
    );
  return (
    <FocusScreen first={FIRST} style={styles.screen} testID="parental-lock-screen">
      <CustomHeader title={strings.parentalLock} renderLeft={() => <IconButton kind="back" onPress={goBack} />} />
      <ScrollView contentContainerStyle={[styles.list, centredColumn(READABLE_WIDTH)]}>{body}</ScrollView>
    </FocusScreen>
  );
});

export default ParentalLock;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  list: { padding: 16, gap: 16 },
  section: { gap: 12 },
  text: { color: getColor('textColor') },
  note: { color: getColor('dimTextColor') },
  error: { color: getColor('error') },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.06)' },
  chosen: { backgroundColor: getColor('button') },
  items: { paddingLeft: 16, gap: 8, marginTop: 8 },
  oneByOne: { paddingVertical: 8, paddingHorizontal: 16 },
});
