import type { UsePointerGestures } from './pointerGestures.types';

// Phones, tablets and televisions have no mouse: touch and the remote only.
export const usePointerGestures: UsePointerGestures = () => undefined;
