import { isPictureInPictureSupported } from 'expo-video';

import type { PictureInPicture } from './pictureInPicture.types';
import { isTvBuild } from './tvBuild';

// Android and iOS: through the system's media player (see systemVideo.tsx); a television has none.
export const pictureInPicture: PictureInPicture = {
  supported: () => {
    if (isTvBuild) return false;
    try {
      return isPictureInPictureSupported();
    } catch {
      return false;
    }
  },
};
