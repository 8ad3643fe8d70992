import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A muted video that starts at once, loops and fills its box; a source that fails to load leaves the box empty. */
export function LoopingVideo({ source, style, testID }: Props) {
  const player = useVideoPlayer(source, (p) => {
    p.muted = true;
    p.loop = true;
    p.play();
  });
  return (
    <VideoView
      testID={testID}
      player={player}
      style={[styles.fill, style]}
      contentFit="fill"
      nativeControls={false}
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      pointerEvents="none"
    />
  );
}

// A browser draws the video element at its own size inside an absolutely
// placed box unless it is given one: make it fill the box everywhere.
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
