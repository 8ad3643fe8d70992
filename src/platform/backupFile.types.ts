/** Handing a backup file to the user and taking one back. */
export interface BackupFile {
  /** Whether this device can do both (an Apple TV has neither a share sheet nor a document picker). */
  readonly available: boolean;
  /** Hands the file over: a download in a browser, the system's share sheet on a device. False when that failed. */
  save(name: string, content: string): Promise<boolean>;
  /** The text of a file the user chooses; null when none was chosen. */
  pick(): Promise<string | null>;
}
