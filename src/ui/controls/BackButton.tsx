import { Image, TouchableOpacity } from 'react-native';

import { goBack } from '../../app/navigation';
import { images } from '../images';
import { sizeAdapter } from '../theme';
import { TOUCHABLE_DEFAULTS } from './defaults';

const HIT = { top: 20, bottom: 20, left: 20, right: 20 };

export default function BackButton({ onPress }: { onPress?: () => void }) {
  const side = sizeAdapter(20);
  return (
    <TouchableOpacity
      {...TOUCHABLE_DEFAULTS}
      testID="back-button"
      accessibilityRole="button"
      hitSlop={HIT}
      onPress={() => (onPress ? onPress() : goBack())}
    >
      <Image source={images.BackIcon} style={{ width: side, height: side }} resizeMode="contain" />
    </TouchableOpacity>
  );
}
