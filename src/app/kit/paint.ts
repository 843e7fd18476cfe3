// Work that must not hold up the frame that answers a tap (a notification, a modal preloader, the rest of a
// list): it runs once that frame is painted.
import { platform } from '../../platform/context.ts';

/** A page in the background paints no frames: its work runs after this at the latest. */
const LATEST_MS = 1000;

/** Runs `fn` once, right after the next frame has been painted: a timer set in a frame's callback runs after its paint. */
export function afterPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    platform.clock.clearTimeout(latest);
    fn();
  };
  const latest = platform.clock.setTimeout(run, LATEST_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void platform.clock.setTimeout(run, 0));
}

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/** Runs `fn` once the browser is idle, or after `limitMs` however busy it stays; on a timer where it has no idle callbacks. */
export function whenIdle(fn: () => void, limitMs: number): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(fn, { timeout: limitMs });
  else platform.clock.setTimeout(fn, 0);
}
