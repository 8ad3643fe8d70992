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

/**
 * In a field the keys edit the text: Up, Down and Escape leave a one-line
 * field, Left only from its start and Right from its end; Backspace deletes.
 * A field of many lines keeps Up and Down to move between its lines: Up leaves
 * it from its start and Down from its end (where the browser takes the caret
 * on the first and last line).
 */
function keptByField(target: EventTarget | null, event: KeyboardEvent): boolean {
  const element = target as HTMLElement | null;
  if (!element) return false;
  if (element.isContentEditable) return event.key !== 'Escape';
  if (element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA') return false;
  const field = element as HTMLInputElement | HTMLTextAreaElement;
  const lines = element.tagName === 'TEXTAREA';
  const caret = field.selectionStart === field.selectionEnd ? field.selectionStart : null;
  switch (event.key) {
    case 'Escape':
      return false;
    case 'ArrowUp':
      return lines && caret !== 0;
    case 'ArrowDown':
      return lines && caret !== field.value.length;
    case 'ArrowLeft':
      return caret !== 0;
    case 'ArrowRight':
      return caret !== field.value.length;
    default:
      return true;
  }
}

const isField = (target: EventTarget | null): boolean => {
  const element = target as HTMLElement | null;
  return !!element && (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable);
};

export const remoteKeys: RemoteKeys = {
  selectsItself: true,
  listen(listener, onModality) {
    if (typeof window === 'undefined') return () => undefined;
    const take = (event: KeyboardEvent) => {
      const key = KEYS[event.key];
      if (!key || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (keptByField(event.target, event)) return;
      if (!listener(key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // Bubbling: a screen that binds keys of its own (the player) takes them first.
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isField(event.target)) take(event);
    };
    // Every key on its way down tells that keys are in use (a pressed button keeps Enter from
    // bubbling); a field's keys are taken there too, since the toolkit's text field keeps
    // them from bubbling.
    const onFieldKey = (event: KeyboardEvent) => {
      onModality('keys');
      if (isField(event.target)) take(event);
    };
    const onPointer = () => onModality('pointer');
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keydown', onFieldKey, true);
    window.addEventListener('pointerdown', onPointer, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keydown', onFieldKey, true);
      window.removeEventListener('pointerdown', onPointer, true);
    };
  },
};
