// The answer work of all requests in one line, in the order the requests arrived, one job per turn of the
// event loop: between turns the server reads what came in, so a request on a new connection
// waits behind those that came before it, never behind every later request of the connections already open.

import { HttpError } from './http.ts';

/** Jobs waiting at most; a request beyond is told to come back rather than wait for minutes. */
export const MAX_WAITING_JOBS = 5000;

export class FairQueue {
  private jobs: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly maxWaiting = MAX_WAITING_JOBS) {}

  run<T>(work: () => T): Promise<T> {
    if (this.jobs.length >= this.maxWaiting) return Promise.reject(new HttpError(503, 'busy; try again shortly'));
    return new Promise<T>((done, fail) => {
      this.jobs.push(() => {
        try {
          done(work());
        } catch (e) {
          fail(e);
        }
      });
      this.schedule();
    });
  }

  get waiting(): number {
    return this.jobs.length;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      // One job a turn: a slice of several cheap jobs measured a tail ten times longer at 200 connections.
      this.jobs.shift()?.();
      if (this.jobs.length) this.schedule();
    });
  }
}
