// @vitest-environment happy-dom
// Pull-to-refresh ends however the refresh ends; components load once and are then at hand.
import Framework7 from 'framework7';
import { describe, expect, test } from 'vitest';
import { attachPullToRefresh, loadComponent, loadComponents } from '../../../src/app/kit/index.ts';

let shared: Framework7 | null = null;

/** Framework7 runs once per document: one app, a fresh page for each test. */
function app(): { app: Framework7; content: HTMLElement } {
  if (!shared) {
    document.body.innerHTML = '<div id="app"></div>';
    shared = new Framework7({ el: '#app' });
  }
  document.getElementById('app')!.innerHTML = '<div class="page"><div class="page-content ptr-content"><div class="ptr-preloader"></div></div></div>';
  return { app: shared, content: document.querySelector<HTMLElement>('.ptr-content')! };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pull-to-refresh', () => {
  const endings: [string, (done: () => void) => void][] = [
    ['the answer arrives', (done) => void setTimeout(done, 1)],
    ['the request fails', (done) => void Promise.reject(new Error('500')).catch(() => done())],
    ['the refresh throws', () => {
      throw new Error('fault in the screen');
    }],
    ['done is called twice', (done) => {
      done();
      done();
    }],
  ];

  test.each(endings)('ends when %s', async (_label, refresh) => {
    const { app: f7, content } = app();
    let calls = 0;
    let spinning = false;
    const ptr = await attachPullToRefresh(f7, content, (done) => {
      calls++;
      spinning = content.classList.contains('ptr-refreshing');
      refresh(done);
    });
    expect(ptr).not.toBeNull();
    (f7 as unknown as { ptr: { refresh(el: HTMLElement): void } }).ptr.refresh(content);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([calls, spinning]).toEqual([1, true]);
    expect(content.classList.contains('ptr-refreshing')).toBe(false);
    ptr!.detach();
  });
});

describe('lazy components', () => {
  test.each([['accordion'], ['sortable'], ['tabs']] as const)('%s loads into the app and is at hand the next time', async (name) => {
    const { app: f7 } = app();
    expect(await loadComponent(f7, name)).toBe(true);
    const modules = (f7.constructor as unknown as { prototype: { modules: Record<string, unknown> } }).prototype.modules;
    expect(Object.keys(modules)).toContain(name);
    expect(await loadComponents(f7, [name, 'pullToRefresh'])).toBe(true);
    await settle();
  });
});
