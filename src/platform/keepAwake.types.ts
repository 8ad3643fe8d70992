/** A hook: keeps the screen from dimming or locking while the calling component is mounted. */
export type UseScreenAwake = () => void;
