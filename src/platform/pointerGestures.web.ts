/*
 * Attaches mouse listeners to the ref's element after mount and removes them on unmount. The
 * handlers read the latest gestures from a second ref, so callbacks that change with each render
 * need no re-attaching.
 */
import { useEffect, useRef } from 'react';

import type { UsePointerGestures } from './pointerGestures.types';

// The view of a ref is its DOM element in the browser build.
export const usePointerGestures: UsePointerGestures = (ref, gestures) => {
  const current = useRef(gestures);
  useEffect(() => {
    current.current = gestures;
  });
  useEffect(() => {
    const element = ref.current as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    const onDoubleClick = (event: MouseEvent) => {
      const button = (event.target as Element | null)?.closest?.('[role="button"]');
      // Only a button nested inside the view keeps its double click; the view being a button
      // itself does not count.
      if (button && button !== element && element.contains(button)) return;
      current.current.onDoubleClick?.();
    };
    const onWheel = (event: WheelEvent) => {
      // Without a wheel callback the page scrolls as usual.
      if (!current.current.onWheel) return;
      event.preventDefault();
      current.current.onWheel(event.deltaY);
    };
    const onMove = () => current.current.onMove?.();
    element.addEventListener('dblclick', onDoubleClick);
    // The browser ignores preventDefault in a passive listener, so the page would scroll along.
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('pointermove', onMove);
    return () => {
      element.removeEventListener('dblclick', onDoubleClick);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointermove', onMove);
    };
  }, [ref]);
};
