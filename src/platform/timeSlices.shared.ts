import type { TimeSlices } from './timeSlices.types';

/** Slices of `budgetMs` measured by `now`; `giveBack` resolves once the event loop has had a turn. */
export class Slices implements TimeSlices {
  private began: number;

  constructor(
    private readonly budgetMs: number,
    private readonly now: () => number,
    private readonly giveBack: () => Promise<void>,
  ) {
    this.began = now();
  }

  spent(): boolean {
    return this.now() - this.began >= this.budgetMs;
  }

  async pause(): Promise<void> {
    await this.giveBack();
    this.began = this.now();
  }
}

/** Slices that never end: for a thread nothing else waits on. */
export const UNSLICED: TimeSlices = {
  spent: () => false,
  pause: () => Promise.resolve(),
};

/**
 * Turns of the event loop, each asked with `turn` and given by a task that
 * calls `wake` (`post` asks for one); they come back in the order asked,
 * each after what was already waiting on the loop.
 */
export class LoopTurns {
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly post: () => void) {}

  turn = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      this.post();
    });

  wake = (): void => {
    this.waiting.shift()?.();
  };
}
