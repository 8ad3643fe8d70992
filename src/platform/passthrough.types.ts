/** Stream options that a playlist may give and a browser cannot set itself. */
export interface StreamOptions {
  userAgent?: string;
  referrer?: string;
}
