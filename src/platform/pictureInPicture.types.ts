/** Whether the native player can float the stream in a window over other apps. */
export interface PictureInPicture {
  supported(): boolean;
}
