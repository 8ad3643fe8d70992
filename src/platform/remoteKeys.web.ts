import type { RemoteKey, RemoteKeys } from './remoteKeys.types';

// The keyboard is the remote: arrows move, Escape or Backspace go back; Enter
// and Space stay with the browser, which presses the focused control.
const KEYS: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Escape: 'back',
  Backspace: 'back',
  GoBack: 'back',
};

/** In a field the keys edit the text; only Up and Down leave a one-line field. */
function keptByField(target: EventTarget | null, key: RemoteKey): boolean {
  const element = target as HTMLElement | null;
  if (!element) return false;
  if (element.tagName === 'TEXTAREA' || element.isContentEditable) return true;
  if (element.tagName !== 'INPUT') return false;
  return key !== 'up' && key !== 'down';
}

export const remoteKeys: RemoteKeys = {
  selectsItself: true,
  listen(listener, onModality) {
    if (typeof window === 'undefined') return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      onModality('keys');
      const key = KEYS[event.key];
      if (!key || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (keptByField(event.target, key)) return;
      if (!listener(key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onPointer = () => onModality('pointer');
    // Bubbling: a screen that binds keys of its own (the player) takes them first.
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('pointerdown', onPointer, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('pointerdown', onPointer, true);
    };
  },
};
