import { useKeepAwake } from 'expo-keep-awake';

/** Keeps the screen from dimming or locking while the calling component is mounted. */
export function useScreenAwake(): void {
  useKeepAwake();
}
