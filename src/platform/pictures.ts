// Server pictures load through one queue that the early start and the app share: a few at a time, so that
// the app's own code and requests always find a free connection to the host (the browser opens only a few
// per host), and each within a time limit. A picture that misses it is dropped: its element gets back what
// it showed before (the placeholder), and it is asked for again when it is next shown.

/** Pictures loading at once; the browser's other connections to the host stay free for the app. */
export const PICTURES_AT_ONCE = 2;
/**
 * Pictures already on the screen may take a few lanes more: a screen is not drawn until they are, and
 * the browser's six connections to the host still leave two for the app.
 */
export const SHOWN_PICTURES_AT_ONCE = 4;
/** A picture that has not arrived by then is dropped, and its turn goes to the next. */
export const PICTURE_TIME_LIMIT_MS = 8000;
/**
 * A dropped picture's turn passes on only after this: the browser holds the connection of a cancelled
 * answer a few seconds more to read what is left of it, and that connection is not free for the app.
 */
const DROPPED_CONNECTION_MS = 10000;
/** Pictures this far outside the screen are asked for already, as the browser's own lazy loading does. */
const NEAR_SCREEN = '300px';
/**
 * Pictures that come near the screen while it scrolls wait until it has rested this long: a picture
 * arriving in the middle of a fling (its request, its load, the repaint) costs that fling its frames.
 */
const SCROLL_REST_MS = 150;
/** The attribute a template names a server picture by; the element shows its placeholder until it is loaded. */
export const PICTURE_ATTRIBUTE = 'data-picture';
const FAILED_ATTRIBUTE = 'data-picture-failed';
/** How many of a drawing's waiting pictures are measured at once to see whether they are on the screen. */
const SHOWN_CHECKS = 6;
/** A picture asked for ahead of its drawing waits this long for an element to take it. */
const AHEAD_KEPT_MS = 5000;

/** Whether a picture is laid out within the screen (an element not shown has no size). */
function onScreen(img: HTMLImageElement): boolean {
  if (!img.isConnected) return false;
  return inScreen(img.getBoundingClientRect());
}

function inScreen(r: DOMRectReadOnly): boolean {
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
}

interface Turn {
  start: () => void;
  /** How many may be loading when this one starts. */
  lanes: number;
  /** Whether the job may still run when its turn comes. */
  wanted: () => boolean;
  skip: () => void;
}

export class PictureLoader {
  private running = 0;
  private readonly waiting: Turn[] = [];
  private observer: IntersectionObserver | null = null;
  private lastScroll = Number.NEGATIVE_INFINITY;
  /** Near the screen, waiting for the scrolling to rest. */
  private readonly held = new Set<HTMLImageElement>();
  private heldTimer: ReturnType<typeof setTimeout> | null = null;
  /** Pictures asked for before the drawing that shows them, by address, until an element takes them. */
  private readonly early = new Map<string, { holder: HTMLImageElement; loaded: Promise<boolean> }>();

  constructor(
    private readonly limit = PICTURES_AT_ONCE,
    private readonly timeLimitMs = PICTURE_TIME_LIMIT_MS,
    private readonly shownLimit = SHOWN_PICTURES_AT_ONCE,
  ) {}

  /**
   * Runs `job` in its turn; its signal aborts at the time limit, and the turn passes on at the latest then.
   * `wanted` is asked when a job that waited gets its turn: one no longer wanted is skipped (resolves null).
   * A `shown` job (a picture on the screen) may use the wider limit.
   */
  run<T>(job: (signal: AbortSignal) => Promise<T>, wanted: () => boolean = () => true, shown = false): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      const start = () => {
        this.running++;
        const controller = new AbortController();
        let done = false;
        const finish = () => {
          if (done) return false;
          done = true;
          clearTimeout(timer);
          this.running--;
          this.next();
          return true;
        };
        const timer = setTimeout(() => {
          if (done) return;
          done = true;
          controller.abort();
          resolve(null);
          // The browser may keep the connection of a dropped answer a while to read the rest of it.
          setTimeout(() => {
            this.running--;
            this.next();
          }, DROPPED_CONNECTION_MS);
        }, this.timeLimitMs);
        let work: Promise<T>;
        try {
          work = job(controller.signal);
        } catch (e) {
          work = Promise.reject(e);
        }
        work.then((value) => {
          if (finish()) resolve(value);
        }, (e: unknown) => {
          if (finish()) reject(e);
        });
      };
      const turn: Turn = { start, wanted, skip: () => resolve(null), lanes: shown ? Math.max(this.limit, this.shownLimit) : this.limit };
      if (this.running < turn.lanes) start();
      else this.waiting.push(turn);
    });
  }

  private next(): void {
    // In order, except that a picture on the screen may pass ones waiting for the narrower limit.
    for (let i = 0; i < this.waiting.length;) {
      const turn = this.waiting[i];
      if (this.running >= turn.lanes) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      if (turn.wanted()) turn.start();
      else turn.skip();
    }
  }

  /**
   * Puts `src` into the element in its turn. True once it has loaded; false when it failed or missed the
   * time limit: the element then shows what it showed before (setting it back drops the browser's request).
   */
  load(img: HTMLImageElement, src: string, shown = false, wanted = () => img.isConnected): Promise<boolean> {
    // By default a picture that waited for its turn in an element since removed is not asked for.
    return this.run((signal) => new Promise<boolean>((resolve) => {
      // What the element shows when its turn comes; a server picture still on its way there is none to go back to.
      const current = img.getAttribute('src');
      const before = current !== null && (!isServerPicture(current) || (img.complete && img.naturalWidth > 0)) ? current : null;
      const settle = (ok: boolean) => {
        img.removeEventListener('load', loaded);
        img.removeEventListener('error', failed);
        signal.removeEventListener('abort', dropped);
        resolve(ok);
      };
      const loaded = () => settle(true);
      // A picture that failed or was dropped leaves the element as it was, not with a broken picture.
      const restore = () => {
        if (img.getAttribute('src') !== src) return;
        if (before === null) img.removeAttribute('src');
        else img.setAttribute('src', before);
      };
      const failed = () => {
        settle(false);
        restore();
      };
      const dropped = () => {
        settle(false);
        restore();
      };
      img.addEventListener('load', loaded);
      img.addEventListener('error', failed);
      signal.addEventListener('abort', dropped);
      img.setAttribute('src', src);
    }), wanted, shown).then((ok) => ok === true, () => false);
  }

  /**
   * Starts the pictures that a drawing about to be made will show on the screen (in the order given, as
   * many as the lanes of shown pictures take), so that they arrive while it is made: its elements take
   * them over in `watch`, without asking again (the document keeps what it loaded).
   */
  ahead(urls: readonly (string | null | undefined)[]): void {
    for (const url of urls.filter(isServerPicture).slice(0, this.shownLimit)) {
      if (this.early.has(url)) continue;
      const holder = new Image();
      const loaded = this.load(holder, url, true, () => true);
      this.early.set(url, { holder, loaded });
      void loaded.then(() => setTimeout(() => {
        if (this.early.get(url)?.holder === holder) this.early.delete(url);
      }, AHEAD_KEPT_MS));
    }
  }

  /**
   * Loads the server pictures named by `data-picture` under `root` once they come near the screen. Called
   * after each drawing of a screen (and when it is shown again): pictures that failed are asked for again.
   */
  watch(root: ParentNode, { measure = true }: { measure?: boolean } = {}): void {
    const observer = this.nearScreen();
    // The first pictures on the screen start in this task: the observer would only report them after the
    // next frame. Measuring them lays the document out here; a drawing not laid out yet (`measure` false)
    // leaves them to the observer, which reports them once the frame has laid it out.
    let checks = measure ? SHOWN_CHECKS : 0;
    for (const img of root.querySelectorAll<HTMLImageElement>(`img[${PICTURE_ATTRIBUTE}]`)) {
      const src = img.getAttribute(PICTURE_ATTRIBUTE);
      if (!src || img.getAttribute('src') === src || img.dataset.pictureLoading === src) continue;
      img.removeAttribute(FAILED_ATTRIBUTE);
      if (this.early.has(src)) {
        // Asked for ahead, as one on the screen: it needs no measuring.
        observer?.unobserve(img);
        this.start(img, src, true);
        continue;
      }
      if (observer && checks > 0) {
        checks--;
        if (onScreen(img)) {
          this.start(img, src, true);
          continue;
        }
      }
      if (observer) observer.observe(img);
      else this.start(img, src);
    }
  }

  private nearScreen(): IntersectionObserver | null {
    if (this.observer || typeof IntersectionObserver === 'undefined') return this.observer;
    // Scroll events do not bubble, but every scroller's pass the document in their capture phase.
    if (typeof document !== 'undefined') {
      document.addEventListener('scroll', () => { this.lastScroll = performance.now(); }, { capture: true, passive: true });
    }
    this.observer = new IntersectionObserver((entries) => {
      const scrolling = this.scrolling();
      for (const entry of entries) {
        const img = entry.target as HTMLImageElement;
        if (!entry.isIntersecting) {
          // Passed by in a fling: it is asked for when it comes near again.
          this.held.delete(img);
          continue;
        }
        if (scrolling) this.held.add(img);
        else this.near(img, !!entry.boundingClientRect && inScreen(entry.boundingClientRect));
      }
      if (this.held.size > 0) this.releaseAtRest();
    }, { rootMargin: NEAR_SCREEN });
    return this.observer;
  }

  private scrolling(): boolean {
    return performance.now() - this.lastScroll < SCROLL_REST_MS;
  }

  private near(img: HTMLImageElement, shown = false): void {
    this.observer?.unobserve(img);
    const src = img.getAttribute(PICTURE_ATTRIBUTE);
    if (src && img.isConnected && img.getAttribute('src') !== src) this.start(img, src, shown);
  }

  /** The held pictures start once the scrolling has rested (those still near the screen: the others left the set). */
  private releaseAtRest(): void {
    if (this.heldTimer !== null) return;
    const check = () => {
      const wait = SCROLL_REST_MS - (performance.now() - this.lastScroll);
      if (wait > 0) {
        this.heldTimer = setTimeout(check, wait);
        return;
      }
      this.heldTimer = null;
      const held = [...this.held];
      this.held.clear();
      for (const img of held) this.near(img);
    };
    this.heldTimer = setTimeout(check, SCROLL_REST_MS);
  }

  private start(img: HTMLImageElement, src: string, shown = false): void {
    if (img.dataset.pictureLoading === src) return;
    img.dataset.pictureLoading = src;
    const early = this.early.get(src);
    this.early.delete(src);
    // Asked for ahead: the element shows it once it is here, and a picture that failed there fails here.
    const loading = early ? early.loaded.then((ok) => {
      if (ok && img.isConnected && img.dataset.pictureLoading === src) img.setAttribute('src', src);
      return ok;
    }) : this.load(img, src, shown);
    void loading.then((ok) => {
      if (img.dataset.pictureLoading === src) delete img.dataset.pictureLoading;
      if (!ok) img.setAttribute(FAILED_ATTRIBUTE, '');
    });
  }
}

const SHARED_KEY = '__zvnPictures';

/** The one loader of the document: the early start and the app are separate scripts but share the host. */
export function pictureLoader(): PictureLoader {
  const scope = globalThis as unknown as Record<string, PictureLoader | undefined>;
  let loader = scope[SHARED_KEY];
  if (!loader) {
    loader = new PictureLoader();
    scope[SHARED_KEY] = loader;
  }
  return loader;
}

/** A template's picture: a server picture shows the placeholder and names its address for `watch`; any other shows at once. */
export function pictureSource(url: string | null | undefined, placeholder: string): { src: string; picture: string } {
  return isServerPicture(url) ? { src: placeholder, picture: url } : { src: url || placeholder, picture: '' };
}

/** Whether an address would take a connection of the host: local and inline pictures need none. */
export function isServerPicture(src: string | null | undefined): src is string {
  return typeof src === 'string' && /^(https?:)?\/\//i.test(src);
}
