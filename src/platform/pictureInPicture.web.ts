import type { PictureInPicture } from './pictureInPicture.types';

// The browser's own picture-in-picture belongs to the web player's controls.
export const pictureInPicture: PictureInPicture = { supported: () => false };
