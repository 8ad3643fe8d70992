/*
 * Checks the toast's state without drawing it. Each test builds its own store, so the exported
 * shared one is left untouched.
 */
import { ToastStore } from './ToastStore';

describe('ToastStore', () => {
  it('starts hidden with the info colour and icon', () => {
    const store = new ToastStore();
    expect([store.text, store.isVisible, store.color, store.icon]).toEqual(['', false, '#4ABF7E', 'Info']);
  });

  it('shows with defaults and closes', () => {
    const store = new ToastStore();
    store.showToast();
    expect([store.text, store.isVisible, store.color, store.icon]).toEqual(['Hello World', true, '#4ABF7E', 'Info']);
    store.closeToast();
    expect(store.isVisible).toBe(false);
  });

  it('takes new fields at once while shown', () => {
    const store = new ToastStore();
    store.showToast('first');
    // No close in between: a second call overwrites text, colour and icon in place, and nothing is
    // queued.
    store.showToast('second', 'orange', 'CloseIcon');
    expect([store.text, store.isVisible, store.color, store.icon]).toEqual(['second', true, 'orange', 'CloseIcon']);
  });
});
