// What a screen may start as soon as it is asked for: the router builds a screen a frame or two after the
// tap (its module resolves, its page is made), and the screen's first request need not wait for that.
import { parseScreenParams } from '../screenParams.ts';
import { isScreen, type EnteredParams, type ScreenName } from '../screens.ts';
import type { Query } from './router.ts';

/**
 * However long what an opening started takes, its screen is built by then: the screen shows its own
 * loading state for the rest.
 */
export const OPENING_BUILD_WAIT_MS = 100;

/** A start may give what its screen's build is worth waiting for (the first answer it draws). */
type Opening = (params: never) => unknown;

const openings = new Map<string, Opening>();
/** Per screen being opened: when its build may begin. */
const builds = new Map<string, Promise<void>>();

/**
 * A screen's module names what to start when the screen is about to be built, with the parameters the
 * screen itself will get; the screen takes it over once built. When the start gives a promise, the build
 * waits for it (at most OPENING_BUILD_WAIT_MS): a screen built while the main thread is busy with the
 * tap holds up the answer it waits for, and a first drawing that already shows that answer saves a whole
 * second one.
 */
export function onOpening<S extends ScreenName>(screen: S, start: (params: EnteredParams<S>) => unknown): void {
  openings.set(screen, start as Opening);
}

/**
 * Called as the router is told to build `screen`. It runs after the task that asked (the tap's handler
 * finishes first, with whatever it sends) and before the router gets to the screen's module, so nothing
 * goes out ahead of what went before it.
 */
export function opening(screen: string, query: Query): void {
  const start = openings.get(screen) as ((params: unknown) => unknown) | undefined;
  if (!start || !isScreen(screen)) return;
  builds.set(screen, new Promise<void>((ready) => {
    queueMicrotask(() => {
      let waited: unknown;
      try {
        waited = start(parseScreenParams(screen, query));
      } catch (e) {
        console.error(e);
      }
      if (!(waited instanceof Promise)) {
        ready();
        return;
      }
      const limit = setTimeout(ready, OPENING_BUILD_WAIT_MS);
      const done = () => {
        clearTimeout(limit);
        ready();
      };
      waited.then(done, done);
    });
  }));
}

/** When the router may build `screen`: at once, unless its opening gave something to wait for. */
export function openingBuild(screen: string): Promise<void> {
  const build = builds.get(screen);
  builds.delete(screen);
  return build ?? Promise.resolve();
}
