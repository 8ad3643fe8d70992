import { BackHandler } from 'react-native';

import type { Television } from './television.types';
import { isTvBuild } from './tvBuild';

export const television: Television = {
  isTV: isTvBuild,
  // A television build is always in it, a phone or a tablet never.
  layoutChoice: false,
  askedFor: () => false,
  exit: isTvBuild ? () => BackHandler.exitApp() : null,
};
