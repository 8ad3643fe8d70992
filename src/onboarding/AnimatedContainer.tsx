import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { images, type ImageName } from '../ui/images';
import { Pulse } from './Pulse';

/** The pictures shown in turn, each for this long before the next (the last stays). */
export const EXPERIENCE_STEP_MS = 2000;
const EXPERIENCES: ImageName[] = ['LiveExperience', 'MovieExperience', 'SeriesExperience'];

/** The pulsing picture of the personalising screen: live, then movies, then series. */
export function AnimatedContainer({ side = 120 }: { side?: number }) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // Started once when shown; later redraws do not restart the cycle.
    const timers = [1, 2].map((next) => setTimeout(() => setIndex(next), next * EXPERIENCE_STEP_MS));
    return () => timers.forEach(clearTimeout);
  }, []);
  const name = EXPERIENCES[index];
  return (
    <Pulse>
      <Image testID={`experience-${name}`} source={images[name]} style={{ width: side, height: side }} resizeMode="contain" />
    </Pulse>
  );
}
