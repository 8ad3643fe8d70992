import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getLanguage, strings } from '../../i18n';
import type { Progress } from '../../sources/progress';
import CustomButton from '../controls/CustomButton';
import { FocusOverlay } from '../focus';
import { progressStore, type ProgressStore } from '../ProgressStore';
import { Text } from '../Text';
import { getColor, marginCalculator } from '../theme';

/**
 * Functions rather than strings, so each text is looked up when a report is drawn and not once at
 * import. The Record type makes a phase without a text a compile error.
 */
const PHASE_TEXT: Record<Progress['phase'], () => string> = {
  connecting: () => strings.progressConnecting,
  downloading: () => strings.progressDownloading,
  sorting: () => strings.progressSorting,
  saving: () => strings.progressSaving,
};

/**
 * Formats with the app language's separators and exactly the given number of decimals. If Intl is
 * absent or rejects the language, toFixed gives the same decimals without grouping, such as 1200
 * instead of 1,200.
 */
function number(value: number, digits = 0): string {
  try {
    return new Intl.NumberFormat(getLanguage(), { maximumFractionDigits: digits, minimumFractionDigits: digits }).format(value);
  } catch {
    return value.toFixed(digits);
  }
}

/** Bytes as people read them: KB under a megabyte, MB with one decimal above. */
export function byteText(bytes: number): string {
  // Kilobytes round up, so a single byte already reads as 1 KB and only zero reads as 0 KB. One
  // byte short of a megabyte still takes this branch and gives 1024 KB.
  if (bytes < 1024 * 1024) return `${number(Math.ceil(bytes / 1024))} KB`;
  return `${number(bytes / (1024 * 1024), 1)} MB`;
}

/** The lines the view shows for a report. */
export function progressLines(progress: Progress): { phase: string; bytes: string | null; entries: string | null } {
  const received = byteText(progress.bytes);
  // Three cases: nothing received and no total gives no line; a total at least as large as the
  // bytes gives both figures; otherwise just the received bytes are shown. Zero bytes of a known
  // 2048 therefore reads as 0 KB of 2 KB, while 2048 bytes of an announced 1024 drops the total.
  const bytes =
    progress.bytes === 0 && progress.total === null
      ? null
      : progress.total !== null && progress.total >= progress.bytes
        ? strings.progressBytesOf.replace('{received}', received).replace('{total}', byteText(progress.total))
        : strings.progressBytes.replace('{received}', received);
  const entries = progress.entries > 0 ? strings.progressEntries.replace('{count}', number(progress.entries)) : null;
  return { phase: PHASE_TEXT[progress.phase](), bytes, entries };
}

/**
 * The progress of a long download over the whole screen, drawn above the
 * loading overlay: the phase, the bytes (of the total when known), the
 * entries read, and Cancel (until it has been pressed).
 */
function ProgressOverlay({ store = progressStore }: { store?: ProgressStore }) {
  const { progress } = store;
  if (!progress) return null;
  const lines = progressLines(progress);
  // Above the loading overlay, keys and all: the remote's focus is on Cancel, and Back cancels too.
  return (
    <FocusOverlay first="cancel" layer={1001} onBack={() => store.cancel()} style={styles.cover}>
      <View testID="progress-overlay" accessibilityRole="progressbar" accessibilityLiveRegion="polite" style={styles.fill}>
        <View style={styles.box}>
          <ActivityIndicator size="large" color="white" />
          <Text weight="semibold" size={18} testID="progress-phase" style={styles.phase}>
            {lines.phase}
          </Text>
          {lines.bytes ? (
            <Text size={14} testID="progress-bytes" style={styles.line}>
              {lines.bytes}
            </Text>
          ) : null}
          {lines.entries ? (
            <Text size={14} testID="progress-entries" style={styles.line}>
              {lines.entries}
            </Text>
          ) : null}
          <CustomButton
            focusKey="cancel"
            testID="progress-cancel"
            text={strings.cancel}
            disabled={store.cancelling}
            onPress={() => store.cancel()}
            style={styles.cancel}
          />
        </View>
      </View>
    </FocusOverlay>
  );
}

export default observer(ProgressOverlay);

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1001 },
  fill: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Solid, so that the loading overlay's spinner beneath does not show through.
  box: { alignItems: 'center', minWidth: 280, padding: marginCalculator(24), borderRadius: 16, backgroundColor: getColor('secondary') },
  phase: {
    marginTop: marginCalculator(16),
    color: getColor('textColor'),
  },
  line: {
    marginTop: marginCalculator(6),
    color: getColor('dimTextColor'),
  },
  cancel: { marginTop: marginCalculator(24), minWidth: 200 },
});
