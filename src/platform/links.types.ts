export interface Links {
  /** Opens a web page, store page or mail link with the system. */
  openUrl(url: string): Promise<void>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
