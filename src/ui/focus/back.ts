import { useEffect, useRef } from 'react';

// Back, by key: the open overlay or panel first (the one shown last), then the
// screen's own step back, which the app sets (`setBackFallback`).

type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let fallback: BackHandler = () => false;

/** Takes Back while registered; the one registered last is asked first. Gives the release. */
export function onBack(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** What Back does when no overlay takes it: a screen back, or at the first screen whatever the platform does there. */
export function setBackFallback(handler: BackHandler): void {
  fallback = handler;
}

/** Back was pressed: tells whether anything took it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return fallback();
}

/** `handler` takes Back while the calling component is mounted and `enabled`. */
export function useBack(handler: BackHandler, enabled = true): void {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => (enabled ? onBack(() => current.current()) : undefined), [enabled]);
}
