import { Image, TouchableOpacity } from 'react-native';

import { navigate } from '../../app/navigation';
import { images } from '../images';
import { sizeAdapter } from '../theme';
import { TOUCHABLE_DEFAULTS } from './defaults';

const HIT = { top: 16, bottom: 16, left: 16, right: 16 };

/** Always opens the settings screen, whatever the caller passes. */
export default function SettingsButton(_props: Record<string, unknown>) {
  const side = sizeAdapter(26);
  return (
    <TouchableOpacity
      {...TOUCHABLE_DEFAULTS}
      testID="settings-button"
      accessibilityRole="button"
      hitSlop={HIT}
      onPress={() => navigate('Settings')}
    >
      <Image source={images.SettingsIcon} style={{ width: side, height: side }} resizeMode="contain" />
    </TouchableOpacity>
  );
}
