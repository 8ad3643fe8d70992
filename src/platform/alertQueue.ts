import type { AlertButton, AlertRequest } from './alert.types';

// Dialogues waiting to be shown by an in-page dialogue host (web) or pressed
// by a test (Node). The first one is on screen; the others wait their turn.

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  publish();
}

export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

/** Closes dialogue `id` by its button at `index`, then runs that button's action. */
export function pressAlertButton(id: number, index: number): void {
  const request = queue.find((r) => r.id === id);
  if (!request) return;
  queue = queue.filter((r) => r.id !== id);
  publish();
  request.buttons[index]?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function clearAlerts(): void {
  queue = [];
  publish();
}
