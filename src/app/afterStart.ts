// Work of the start that the first screen does not need (push registration, housekeeping, the start log, the
// rating prompt) waits until that screen has been drawn, then runs in the order it was asked for.
import type { Clock } from '../platform/Clock.ts';

/** When no screen is shown by then (a start that could not get its user), the waiting work runs anyway. */
export const AFTER_START_LIMIT_MS = 5000;

type Task = () => void;

export class AfterStart {
  private queue: Task[] | null = [];
  private limit: unknown = null;

  constructor(private readonly clock: Clock) {}

  /** Runs `task` once the first screen is drawn, or at once when it already is. */
  run(task: Task): void {
    if (!this.queue) {
      this.safely(task);
      return;
    }
    this.queue.push(task);
    if (this.limit === null) this.limit = this.clock.setTimeout(() => this.flush(), AFTER_START_LIMIT_MS);
  }

  /** The first screen has been drawn: the waiting work runs now, in order. */
  flush(): void {
    if (this.limit !== null) {
      this.clock.clearTimeout(this.limit);
      this.limit = null;
    }
    const tasks = this.queue;
    this.queue = null;
    for (const task of tasks ?? []) this.safely(task);
  }

  /** Whether work still waits for the first screen. */
  get waiting(): boolean {
    return this.queue !== null;
  }

  private safely(task: Task): void {
    try {
      task();
    } catch (e) {
      console.error(e);
    }
  }
}
