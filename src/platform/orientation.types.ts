/**
 * Asks for an upright or sideways screen; a driver may do nothing.
 */
export interface Orientation {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
}
