/*
 * Drives slices and loop turns by hand, with a clock variable and stored callbacks in place of
 * real time and tasks, so each step happens exactly when the test says.
 */
import { LoopTurns, Slices } from './timeSlices.shared';

describe('Slices', () => {
  it('is spent once its budget has passed, and starts again after the turn a pause waited for', async () => {
    let now = 100;
    let woken: () => void = () => undefined;
    const slices = new Slices(8, () => now, () => new Promise<void>((resolve) => (woken = resolve)));
    now = 107.9;
    // 107.9 - 100 is 7.9, under the budget of 8; at 108 the difference equals it, which already
    // counts as spent.
    expect(slices.spent()).toBe(false);
    now = 108;
    expect(slices.spent()).toBe(true);
    const paused = slices.pause();
    // The time the loop waits for its turn is not work of the next slice.
    now = 150;
    woken();
    await paused;
    // The new slice began at 150, read after the wake: 7 ms used here, 8 at 158.
    now = 157;
    expect(slices.spent()).toBe(false);
    now = 158;
    expect(slices.spent()).toBe(true);
  });
});

describe('LoopTurns', () => {
  it('gives each turn asked by its own task, in the order asked', async () => {
    const posted: (() => void)[] = [];
    const turns: LoopTurns = new LoopTurns(() => posted.push(turns.wake));
    const order: string[] = [];
    const first = turns.turn().then(() => order.push('first'));
    const second = turns.turn().then(() => order.push('second'));
    expect(posted).toHaveLength(2);
    // Lets pending promise callbacks run, so an early resolve would show in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    posted.shift()!();
    await first;
    expect(order).toEqual(['first']);
    posted.shift()!();
    await second;
    expect(order).toEqual(['first', 'second']);
    // A task with no turn waiting does nothing.
    expect(() => turns.wake()).not.toThrow();
  });
});
