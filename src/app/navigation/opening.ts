// What a screen may start as soon as it is asked for: the router builds a screen a frame or two after the
// tap (its module resolves, its page is made), and the screen's first request need not wait for that.
import { parseScreenParams } from '../screenParams.ts';
import { isScreen, type EnteredParams, type ScreenName } from '../screens.ts';
import type { Query } from './router.ts';

type Opening = (params: never) => void;

const openings = new Map<string, Opening>();

/**
 * A screen's module names what to start when the screen is about to be built, with the parameters the
 * screen itself will get; the screen takes it over once built.
 */
export function onOpening<S extends ScreenName>(screen: S, start: (params: EnteredParams<S>) => void): void {
  openings.set(screen, start as Opening);
}

/**
 * Called as the router is told to build `screen`. It runs after the task that asked (the tap's handler
 * finishes first, with whatever it sends) and before the router gets to the screen's module, so nothing
 * goes out ahead of what went before it.
 */
export function opening(screen: string, query: Query): void {
  const start = openings.get(screen) as ((params: unknown) => void) | undefined;
  if (!start || !isScreen(screen)) return;
  queueMicrotask(() => {
    try {
      start(parseScreenParams(screen, query));
    } catch (e) {
      console.error(e);
    }
  });
}
