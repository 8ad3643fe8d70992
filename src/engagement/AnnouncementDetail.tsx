import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { goBack } from '../navigation/navigation';
import type { RouteParamsProps } from '../navigation/navigationTypes';
import { strings } from '../i18n';
import { WebPage } from '../platform/webPage';
import { CustomHeader, IconButton } from '../ui/controls';
import { FocusScreen } from '../ui/focus';
import { Text } from '../ui/Text';
import { getColor } from '../ui/theme';
import { useTvMode } from '../ui/tvMode';

/** The cover stays this long after the page has finished loading, loaded or not. */
export const COVER_DELAY_MS = 300;

// A web page over the whole screen (an announcement's, or a legal document in the
// ten-foot layout); left with Back or the system back gesture.
export default function AnnouncementDetail({ route }: RouteParamsProps<'AnnouncementsDetail'>) {
  const url = route.params?.url ?? '';
  const [covered, setCovered] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onLoadEnd = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCovered(false), COVER_DELAY_MS);
  };

  // The ten-foot layout heads the page with its title and a back arrow, where the remote's focus rests.
  const tv = useTvMode();
  return (
    <FocusScreen first="back" style={styles.screen} testID="announcement-detail">
      {tv ? <CustomHeader title={route.params?.title ?? ''} showGradient={false} renderLeft={() => <IconButton kind="back" onPress={goBack} />} /> : null}
      <View style={styles.fill}>
        {/^https?:\/\//i.test(url) ? <WebPage url={url} onLoadEnd={onLoadEnd} unavailable={<Unavailable url={url} />} style={styles.fill} /> : null}
        {covered ? (
          <View style={styles.cover} testID="announcement-cover">
            <ActivityIndicator color={getColor('button')} />
          </View>
        ) : null}
      </View>
    </FocusScreen>
  );
}

/** Where the device shows no web pages: says so, with the address to open elsewhere. */
function Unavailable({ url }: { url: string }) {
  return (
    <View style={styles.unavailable} testID="announcement-unavailable">
      <Text size={18} style={styles.text}>
        {strings.pageUnavailable}
      </Text>
      <Text size={14} selectable style={styles.address}>
        {url}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('primary') },
  fill: { flex: 1 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  text: { color: getColor('textColor'), textAlign: 'center' },
  address: { color: getColor('textColor'), opacity: 0.7, textAlign: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: getColor('primary'), alignItems: 'center', justifyContent: 'center' },
});
