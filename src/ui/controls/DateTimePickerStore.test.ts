/*
 * Checks the date picker's state without any drawing: opening, picking and closing, each on a
 * store of its own.
 */
import { DateTimePickerStore } from './DateTimePickerStore';

describe('DateTimePickerStore', () => {
  it('opens with its arguments and passes every pick on at once', () => {
    const store = new DateTimePickerStore();
    const picked: Date[] = [];
    const day = new Date(2020, 4, 17);
    store.showDatetimePicker(true, day, 'Birthday', (d) => picked.push(d));
    expect([store.show, store.value, store.title]).toEqual([true, day, 'Birthday']);
    const next = new Date(2021, 0, 2);
    store.pick(next);
    // The caller hears of the pick while the picker is still open; no confirming step is involved.
    expect(picked).toEqual([next]);
    expect(store.value).toBe(next);
  });

  it('goes back to its start state on close', () => {
    const store = new DateTimePickerStore();
    const onChange = jest.fn();
    store.showDatetimePicker(true, new Date(2000, 0, 1), 'T', onChange);
    // close sets the value to the current time, which can only be bounded from below by a time
    // taken beforehand.
    const before = Date.now();
    store.close();
    expect([store.show, store.title]).toEqual([false, '']);
    expect(store.value.getTime()).toBeGreaterThanOrEqual(before);
    // After closing, the handler is a no-op, so a late change cannot reach the previous caller.
    store.onChange(new Date());
    expect(onChange).not.toHaveBeenCalled();
  });
});
