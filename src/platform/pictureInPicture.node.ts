/*
 * Reports picture-in-picture support from a mutable flag, read at each call, so a test can switch
 * it midway.
 */
import type { PictureInPicture } from './pictureInPicture.types';

/** Whether the test device has picture-in-picture. */
export const pictureInPictureDevice = { supported: false };

export function resetPictureInPicture(): void {
  pictureInPictureDevice.supported = false;
}

export const pictureInPicture: PictureInPicture = { supported: () => pictureInPictureDevice.supported };
