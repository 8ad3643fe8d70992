import { BackHandler, Platform } from 'react-native';

import type { Television } from './television.types';

const isTV = (Platform as { isTV?: boolean }).isTV === true;

export const television: Television = {
  isTV,
  // A television build is always in it, a phone or a tablet never.
  layoutChoice: false,
  askedFor: () => false,
  exit: isTV ? () => BackHandler.exitApp() : null,
};
