import { useKeepAwake } from 'expo-keep-awake';

import type { UseScreenAwake } from './keepAwake.types';

export const useScreenAwake: UseScreenAwake = () => {
  useKeepAwake();
};
