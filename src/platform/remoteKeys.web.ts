import type { RemoteKey, RemoteKeys } from './remoteKeys.types';

// The keyboard is the remote: arrows move, Escape or Backspace go back, Enter
// is OK (the browser presses the focused control unless a screen takes it);
// the media, channel and menu keys of a keyboard or a TV browser's remote,
// the digits and a few letters are the player's (the page keys and Home the
// guide's too).
const MOVES: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Escape: 'back',
  Backspace: 'back',
  GoBack: 'back',
};

const PLAYER: Readonly<Record<string, RemoteKey>> = {
  Enter: 'select',
  ' ': 'playPause',
  k: 'playPause',
  K: 'playPause',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
  ChannelUp: 'channelUp',
  PageUp: 'channelUp',
  MediaTrackNext: 'channelUp',
  ChannelDown: 'channelDown',
  PageDown: 'channelDown',
  MediaTrackPrevious: 'channelDown',
  Home: 'home',
  ContextMenu: 'menu',
  Info: 'info',
  i: 'info',
  I: 'info',
  m: 'mute',
  M: 'mute',
  f: 'fullScreen',
  F: 'fullScreen',
  p: 'pictureInPicture',
  P: 'pictureInPicture',
  '<': 'slower',
  '>': 'faster',
  '?': 'help',
  ...Object.fromEntries(Array.from({ length: 10 }, (_, digit) => [String(digit), String(digit) as RemoteKey])),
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

/** A key held down repeats: a held Enter is a long OK, given once a hold. */
function keyOf(table: Readonly<Record<string, RemoteKey>>, event: KeyboardEvent): RemoteKey | undefined {
  const key = table[event.key];
  if (key === 'select' && event.repeat) return 'longSelect';
  return key;
}

export const remoteKeys: RemoteKeys = {
  selectsItself: true,
  listen(listener, onModality) {
    if (typeof window === 'undefined') return () => undefined;
    let heldEnter = false;
    const take = (event: KeyboardEvent, table: Readonly<Record<string, RemoteKey>>) => {
      const key = keyOf(table, event);
      if (!key || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (keptByField(event.target, event)) return;
      if (key === 'longSelect') {
        // One long OK a hold; the rest of the repeats are swallowed.
        if (heldEnter || listener(key)) event.preventDefault();
        heldEnter = true;
        return;
      }
      if (!listener(key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // Every key on its way down tells that keys are in use (a pressed button
    // keeps Enter from bubbling). The player's keys are taken there, before a
    // focused button sees them: Space pauses rather than pressing the button
    // clicked last.
    const onPlayerKey = (event: KeyboardEvent) => {
      onModality('keys');
      if (event.key === 'Enter' && !event.repeat) heldEnter = false;
      if (PLAYER[event.key]) take(event, PLAYER);
      // A field's keys are taken on their way down too: the toolkit's text field keeps them from bubbling.
      else if (isField(event.target)) take(event, MOVES);
    };
    // Moves bubble: a control that handles an arrow itself (a slider) keeps it.
    const onMove = (event: KeyboardEvent) => {
      if (!isField(event.target)) take(event, MOVES);
    };
    const onPointer = () => onModality('pointer');
    window.addEventListener('keydown', onPlayerKey, true);
    window.addEventListener('keydown', onMove);
    window.addEventListener('pointerdown', onPointer, true);
    return () => {
      window.removeEventListener('keydown', onPlayerKey, true);
      window.removeEventListener('keydown', onMove);
      window.removeEventListener('pointerdown', onPointer, true);
    };
  },
};
