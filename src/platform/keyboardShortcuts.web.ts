import { useEffect, useRef } from 'react';

import type { UseKeyboardShortcuts } from './keyboardShortcuts.types';

export type { Shortcuts } from './keyboardShortcuts.types';

function isTyping(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return !!element && (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable);
}

/**
 * Binds keys for as long as the calling screen is mounted; a field being typed
 * into keeps its keys. They are taken before a focused button sees them, so
 * space pauses the player rather than pressing the button clicked last.
 */
export const useKeyboardShortcuts: UseKeyboardShortcuts = (shortcuts) => {
  // The latest handlers, without binding again on every render.
  const current = useRef(shortcuts);
  useEffect(() => {
    current.current = shortcuts;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target)) return;
      const action = current.current[event.key];
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      action();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
};
