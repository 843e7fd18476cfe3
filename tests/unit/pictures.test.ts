// @vitest-environment happy-dom
// The picture loader: a bounded number of pictures at once, each within a time limit after which it is
// dropped (the element shows its placeholder again) and its turn passes on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureLoader } from '../../src/platform/pictures.ts';
import { settle } from './support.ts';

const PLACEHOLDER = 'img/placeholder.gif';

function picture(): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', PLACEHOLDER);
  document.body.append(img);
  return img;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('picture loader', () => {
  it('loads at most its limit at once; each that arrives gives its turn to the next', async () => {
    const loader = new PictureLoader(2, 1000);
    const imgs = [picture(), picture(), picture()];
    const outcomes = imgs.map((img, i) => loader.load(img, `https://img.test/${i}`));
    expect(imgs.map((img) => img.getAttribute('src'))).toEqual(['https://img.test/0', 'https://img.test/1', PLACEHOLDER]);
    imgs[1].dispatchEvent(new Event('load'));
    await settle();
    expect(imgs[2].getAttribute('src')).toBe('https://img.test/2');
    imgs[0].dispatchEvent(new Event('load'));
    imgs[2].dispatchEvent(new Event('load'));
    expect(await Promise.all(outcomes)).toEqual([true, true, true]);
  });

  it('drops a picture at its time limit: the placeholder again, false, and the turn passes on after the dropped connection', async () => {
    const loader = new PictureLoader(1, 1000);
    const [stalled, next] = [picture(), picture()];
    const first = loader.load(stalled, 'https://img.test/stalled');
    void loader.load(next, 'https://img.test/next');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBe(false);
    expect(stalled.getAttribute('src')).toBe(PLACEHOLDER);
    // The dropped answer's connection is not free at once.
    expect(next.getAttribute('src')).toBe(PLACEHOLDER);
    await vi.advanceTimersByTimeAsync(10000);
    expect(next.getAttribute('src')).toBe('https://img.test/next');
  });

  it('a failed picture keeps its placeholder; one whose element went while it waited is not asked for', async () => {
    const loader = new PictureLoader(1, 1000);
    const [broken, gone] = [picture(), picture()];
    const failed = loader.load(broken, 'https://img.test/broken');
    const skipped = loader.load(gone, 'https://img.test/gone');
    gone.remove();
    broken.dispatchEvent(new Event('error'));
    expect(await failed).toBe(false);
    expect(broken.getAttribute('src')).toBe(PLACEHOLDER);
    expect(await skipped).toBe(false);
    expect(gone.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('pictures on the screen may take the wider limit, and pass the others waiting for a turn', async () => {
    const loader = new PictureLoader(2, 1000, 3);
    const [a, b, c, shownOne, shownTwo] = [picture(), picture(), picture(), picture(), picture()];
    const src = (img: HTMLImageElement) => img.getAttribute('src');
    void loader.load(a, 'https://img.test/a');
    void loader.load(b, 'https://img.test/b');
    void loader.load(c, 'https://img.test/c');
    void loader.load(shownOne, 'https://img.test/shown1', true);
    void loader.load(shownTwo, 'https://img.test/shown2', true);
    // Two lanes for any picture, a third for one on the screen; the second on the screen waits.
    expect([a, b, c, shownOne, shownTwo].map(src)).toEqual(['https://img.test/a', 'https://img.test/b', PLACEHOLDER, 'https://img.test/shown1', PLACEHOLDER]);
    a.dispatchEvent(new Event('load'));
    await settle();
    // Three loading again: the picture on the screen got the turn before the one that waited longer.
    expect([c, shownTwo].map(src)).toEqual([PLACEHOLDER, 'https://img.test/shown2']);
    b.dispatchEvent(new Event('load'));
    shownOne.dispatchEvent(new Event('load'));
    await settle();
    expect(src(c)).toBe('https://img.test/c');
  });

  it('a job that never ends is dropped too: its signal aborts at the limit', async () => {
    const loader = new PictureLoader(1, 500);
    let aborted = false;
    const result = loader.run((signal) => new Promise<string>(() => {
      signal.addEventListener('abort', () => {
        aborted = true;
      });
    }));
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toBeNull();
    expect(aborted).toBe(true);
  });
});

describe('watching a drawing', () => {
  class Observer {
    static watched: Element[] = [];
    observe(el: Element): void {
      Observer.watched.push(el);
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  const placed = (top: number, height = 100): HTMLImageElement => {
    const img = picture();
    img.setAttribute('data-picture', `https://img.test/${top}/${height}`);
    img.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 100, width: height ? 100 : 0, height, x: 0, y: top, toJSON: () => ({}) });
    return img;
  };

  it('asks at once for the pictures already on the screen; those below it and those not shown wait for the observer', () => {
    Observer.watched = [];
    vi.stubGlobal('IntersectionObserver', Observer);
    try {
      const shown = placed(10);
      const below = placed(window.innerHeight + 50);
      const hidden = placed(10, 0);
      new PictureLoader(2, 1000).watch(document.body);
      expect(shown.getAttribute('src')).toBe('https://img.test/10/100');
      expect([below, hidden].map((img) => img.getAttribute('src'))).toEqual([PLACEHOLDER, PLACEHOLDER]);
      expect(Observer.watched).toEqual([below, hidden]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('pictures asked for ahead of their drawing', () => {
  class Observer {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  const drawn = (src: string): HTMLImageElement => {
    const img = picture();
    img.setAttribute('data-picture', src);
    img.getBoundingClientRect = () => ({ top: 10, bottom: 110, left: 0, right: 100, width: 100, height: 100, x: 0, y: 10, toJSON: () => ({}) });
    return img;
  };

  it('asks for as many as the lanes of shown pictures take; the drawn element shows each once it is here, failed ones fail there too', async () => {
    const holders: HTMLImageElement[] = [];
    vi.stubGlobal('IntersectionObserver', Observer);
    vi.stubGlobal('Image', class {
      constructor() {
        const img = document.createElement('img');
        holders.push(img);
        return img;
      }
    });
    try {
      const loader = new PictureLoader(1, 1000, 2);
      loader.ahead(['https://img.test/a', null, 'img/local.png', 'https://img.test/b', 'https://img.test/c']);
      expect(holders.map((img) => img.getAttribute('src'))).toEqual(['https://img.test/a', 'https://img.test/b']);
      const [a, b] = [drawn('https://img.test/a'), drawn('https://img.test/b')];
      // Not measured: a drawing not laid out yet hands them over all the same.
      for (const img of [a, b]) img.getBoundingClientRect = () => { throw new Error('measured'); };
      loader.watch(document.body, { measure: false });
      // Nothing asked again: the elements wait for what is on its way.
      expect(holders).toHaveLength(2);
      expect([a, b].map((img) => img.getAttribute('src'))).toEqual([PLACEHOLDER, PLACEHOLDER]);
      holders[0].dispatchEvent(new Event('load'));
      holders[1].dispatchEvent(new Event('error'));
      await settle();
      expect(a.getAttribute('src')).toBe('https://img.test/a');
      expect(b.getAttribute('src')).toBe(PLACEHOLDER);
      expect(b.hasAttribute('data-picture-failed')).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('pictures near the screen while it scrolls', () => {
  type Entry = { target: Element; isIntersecting: boolean };
  let report: (entries: Entry[]) => void = () => {};
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    globalThis.IntersectionObserver = class {
      constructor(callback: (entries: Entry[]) => void) { report = callback; }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    globalThis.IntersectionObserver = original;
  });

  function named(i: number): HTMLImageElement {
    const img = picture();
    img.setAttribute('data-picture', `https://img.test/near-${i}`);
    return img;
  }
  const scroll = () => document.body.dispatchEvent(new Event('scroll'));

  it.each([
    { case: 'at rest: at once', scrolled: false, left: false, at0: true, atRest: true },
    { case: 'while scrolling: once it rests', scrolled: true, left: false, at0: false, atRest: true },
    { case: 'passed by in a fling: not at all', scrolled: true, left: true, at0: false, atRest: false },
  ])('a picture that comes near $case', async ({ scrolled, left, at0, atRest }) => {
    const loader = new PictureLoader(2, 1000);
    const img = named(0);
    loader.watch(document.body);
    vi.advanceTimersByTime(1000);
    if (scrolled) scroll();
    report([{ target: img, isIntersecting: true }]);
    expect(img.getAttribute('src') !== PLACEHOLDER).toBe(at0);
    if (left) report([{ target: img, isIntersecting: false }]);
    // A scroll that goes on keeps it waiting.
    vi.advanceTimersByTime(100);
    if (scrolled) scroll();
    vi.advanceTimersByTime(100);
    if (scrolled && !at0) expect(img.getAttribute('src')).toBe(PLACEHOLDER);
    vi.advanceTimersByTime(200);
    await settle();
    expect(img.getAttribute('src') === 'https://img.test/near-0').toBe(atRest);
  });
});
