/*
 * Draws the sheet for whatever programme the grid store holds in `selected`, and draws nothing
 * while that is null. `openProgramme` fills the selection when a press neither plays the channel
 * live nor starts a replay, and closing the sheet empties it again, so the store alone decides
 * whether the sheet is up. Its buttons hand over to the guide's shared actions, which start
 * playback and navigate to the player.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { clockSpan } from '../../i18n/clockTime';
import { dayName } from '../../i18n/dayName';
import type { GuideGridStore } from '../../playlist/GuideGridStore';
import { Focusable, FocusOverlay } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { ReplayMark } from './GuideGrid';
import { playChannel, replayBlock } from './guideActions';

/**
 * These must match the `focusKey` of the buttons below. The first two buttons are drawn
 * conditionally while 'close' is drawn with every sheet, so the list ends on a key that exists.
 */
const DETAILS_FIRST = ['replay', 'watch', 'close'];

/** A programme's details over the grid: it takes the remote's keys until closed (Back closes it). */
export const GuideDetails = observer(function GuideDetails({ store }: { store: GuideGridStore }) {
  // The hook has to stay above the early return: React needs the same hooks on each drawing, with
  // or without a selection.
  const { tv, unit } = useLayout();
  const block = store.selected;
  if (!block) return null;
  // Undefined when the row has no channel. The texts still show, since they come from the block,
  // but both play buttons are left out.
  const channel = store.channels[block.row];
  const p = block.programme;
  // Shared by Back and the close button, so both ways out empty the selection.
  const close = () => store.select(null);
  // Subtitle and episode share one line, and `filter(Boolean)` drops a missing one so that no lone
  // dot is left. An empty description falls back to the "no info" text too, because `||` is used
  // rather than `??`. On TV the later style entry overrides the sheet's own limits: a unit of 0.5
  // gives a maximum width of 480 and a padding of 16.
  return (
    <FocusOverlay first={DETAILS_FIRST} onBack={close} style={styles.place}>
      <View testID="guide-details" style={[styles.details, tv && { maxWidth: Math.round(960 * unit), padding: Math.round(32 * unit) }]}>
        <Text weight="semibold" size={18} style={styles.title}>{p.title}</Text>
        {block.replay ? <ReplayMark /> : null}
        <Text weight="regular" size={12} testID="guide-details-time" style={styles.line}>{`${dayName(p.start)} · ${clockSpan(p.start, p.stop)}`}</Text>
        {p.sub_title || p.episode ? (
          <Text weight="regular" size={12} style={styles.line}>
            {[p.sub_title, p.episode ? strings.guideEpisode.replace('{episode}', p.episode) : ''].filter(Boolean).join(' · ')}
          </Text>
        ) : null}
        {p.category ? <Text weight="regular" size={12} style={styles.line}>{p.category}</Text> : null}
        <Text weight="light" size={14} style={styles.text} numberOfLines={8}>
          {p.description || strings.guideNoInfo}
        </Text>
        <View style={styles.buttons}>
          {block.replay && channel ? (
            <Focusable focusKey="replay" scale={1.05} activeOpacity={1} testID="guide-replay" accessibilityRole="button" style={styles.button} onPress={() => replayBlock(store, block)}>
              <Text weight="semibold" size={14} style={styles.buttonText}>{strings.guideWatchFromStart}</Text>
            </Focusable>
          ) : null}
          {block.onNow && channel ? (
            <Focusable focusKey="watch" scale={1.05} activeOpacity={1} testID="guide-watch" accessibilityRole="button" style={styles.button} onPress={() => playChannel(channel)}>
              <Text weight="semibold" size={14} style={styles.buttonText}>{strings.guideWatch}</Text>
            </Focusable>
          ) : null}
          <Focusable focusKey="close" scale={1.05} activeOpacity={1} testID="guide-details-close" accessibilityRole="button" style={styles.button} onPress={close}>
            <Text weight="semibold" size={14} style={styles.buttonText}>{strings.guideClose}</Text>
          </Focusable>
        </View>
      </View>
    </FocusOverlay>
  );
});

/**
 * Off TV, a window 400 wide leaves a sheet of 376 after the two margins of 12, while one 1000 wide
 * stops at the maximum of 560.
 */
const styles = StyleSheet.create({
  // The sheet is centred in a wide window: an absolute view with both sides set ignores alignSelf.
  place: { position: 'absolute', left: 12, right: 12, bottom: 12, alignItems: 'center' },
  details: {
    width: '100%',
    maxWidth: 560,
    padding: 16,
    borderRadius: 12,
    backgroundColor: getColor('primary'),
    borderWidth: 1,
    borderColor: getColor('line'),
  },
  title: { color: getColor('textColor') },
  line: { color: getColor('dimTextColor'), marginTop: 4 },
  text: { color: getColor('textColor'), marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8, backgroundColor: getColor('button') },
  buttonText: { color: getColor('white') },
});
