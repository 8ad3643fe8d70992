export interface Links {
  /** Opens a web page, store page or mail link with the system. */
  openUrl(url: string): Promise<void>;
  /**
   * Hands a mail link to the mail application; false when none took it (none
   * installed, or the browser has no handler for mail links).
   */
  openMail(url: string): Promise<boolean>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
