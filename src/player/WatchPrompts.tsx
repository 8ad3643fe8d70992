/*
 * Draws the two prompts laid over the player: resume or start over, and the countdown to the next
 * episode. Each shows itself according to a field of `watchingStore`, `offer` or `next`, and hands
 * the viewer's answer to the functions in `watchPlay`. The countdown also keeps local state, the
 * seconds left and whether it was cancelled, which lasts as long as the component stays mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { watchingStore } from '../playlist/WatchingStore';
import { Focusable, FocusOverlay } from '../ui/focus';
import { convertToHumanTime } from './humanTime';
import { playerStyles } from './playerStyles';
import { PlayerText } from './PlayerText';
import { answerResume, NEXT_EPISODE_SECONDS, playNextEpisode } from '../playback/watchPlay';

/** "Resume from 1:02:13" / "Start over" in a corner; the title plays from its start meanwhile. The remote starts on Resume; Back starts over. */
export const ResumeChoice = observer(function ResumeChoice() {
  // Compared with null rather than tested for truth, so an offer at position 0 would still be
  // shown.
  const at = watchingStore.offer;
  if (at === null) return null;
  return (
    <FocusOverlay first={['resume']} onBack={() => answerResume(false)} style={styles.box} testID="resume-choice">
      <Focusable focusKey="resume" testID="resume-from" accessibilityRole="button" style={[styles.button, styles.main]} onPress={() => answerResume(true)}>
        <PlayerText style={[playerStyles.text, styles.mainText]}>{strings.resumeFrom.replace('{time}', convertToHumanTime(at))}</PlayerText>
      </Focusable>
      <Focusable focusKey="over" testID="start-over" accessibilityRole="button" style={styles.button} onPress={() => answerResume(false)}>
        <PlayerText style={playerStyles.text}>{strings.startOver}</PlayerText>
      </Focusable>
    </FocusOverlay>
  );
});

/**
 * Mounted while an episode stands ended and another follows: counts down,
 * then plays it in place. Cancel leaves the player on the ended episode
 * until it ends again.
 */
export const NextEpisodeCountdown = observer(function NextEpisodeCountdown() {
  const next = watchingStore.next;
  // Set only on mounting, so a full count for another episode needs a new mount.
  const [left, setLeft] = useState(NEXT_EPISODE_SECONDS);
  const [cancelled, setCancelled] = useState(false);
  // Cancelling stops the timer and hides the prompt through this one flag, while `next` in the
  // store is left alone.
  const counting = next !== null && !cancelled;

  // One timeout per second rather than an interval: each tick changes `left`, which runs the
  // effect again. From 2 it goes to 1, then 0, and the run that sees 0 plays the episode and sets
  // no further timer.
  useEffect(() => {
    if (!counting) return;
    if (left <= 0) {
      void playNextEpisode();
      return;
    }
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    // Clears the pending tick when the viewer cancels, `next` becomes null or the component
    // unmounts, so no late tick can start an episode.
    return () => clearTimeout(timer);
  }, [counting, left]);

  // Stands below the hooks because they must run in the same order on every render. The check on
  // `next` also narrows its type for `next.name`.
  if (!counting || !next) return null;
  // Back does the same as the Cancel button, and focus begins on playing now.
  return (
    <FocusOverlay first={['now']} onBack={() => setCancelled(true)} style={styles.box} testID="next-episode">
      <View style={styles.nextText}>
        <PlayerText style={playerStyles.dimText} testID="next-episode-count">
          {strings.nextEpisodeIn.replace('{seconds}', String(left))}
        </PlayerText>
        <PlayerText style={playerStyles.text} numberOfLines={1}>
          {next.name}
        </PlayerText>
      </View>
      <Focusable focusKey="now" testID="next-episode-now" accessibilityRole="button" style={[styles.button, styles.main]} onPress={() => void playNextEpisode()}>
        <PlayerText style={[playerStyles.text, styles.mainText]}>{strings.playNow}</PlayerText>
      </Focusable>
      <Focusable focusKey="cancel" testID="next-episode-cancel" accessibilityRole="button" style={styles.button} onPress={() => setCancelled(true)}>
        <PlayerText style={playerStyles.text}>{strings.cancel}</PlayerText>
      </Focusable>
    </FocusOverlay>
  );
});

/**
 * Both prompts share `box` and so the same corner. `nextText` may shrink, so a long episode name
 * is cut to its one line before it pushes the buttons out. `main` must follow `button` in a style
 * array for its white background to win.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 24,
    bottom: 90,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(19,19,31,0.8)',
    maxWidth: '70%',
  },
  nextText: { flexShrink: 1, marginRight: 6 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.14)' },
  main: { backgroundColor: 'white' },
  mainText: { color: 'black' },
});
