import type { Television } from './television.types';
import { isTvBuild } from './tvBuild';

export const television: Television = {
  isTV: isTvBuild,
  askedFor: () => false,
};
