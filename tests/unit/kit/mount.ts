// Mounts one router component in a DOM of its own, as the router would, and plays its page events.
import Framework7, { Dom7 } from 'framework7';
import type { ScreenComponent } from '../../../src/app/screen.ts';

export interface Mounted {
  app: Framework7;
  el: HTMLElement;
  /** Plays a page event ('page:init', 'page:reinit', 'page:beforeremove') on the page element. */
  emit(event: string): void;
  /** Lets timers, promises and the component's updates run. */
  flush(ms?: number): Promise<void>;
  destroy(): void;
}

let app: Framework7 | null = null;

export async function mount(component: ScreenComponent, props: Record<string, unknown> = {}): Promise<Mounted> {
  document.body.innerHTML = '<div id="app"></div>';
  app ??= new Framework7({ el: '#app' });
  const instance = await (app as unknown as {
    component: { create(c: unknown, p: unknown, o: object): Promise<{ el: HTMLElement; mount(fn: (el: HTMLElement) => void): void; destroy(): void }> };
  }).component.create(component, props, {});
  const host = document.getElementById('app')!;
  instance.mount((el) => host.appendChild(el));
  const el = instance.el;
  return {
    app,
    el,
    emit: (event) => void Dom7(el).trigger(event, { el, name: el.getAttribute('data-name') }),
    flush: (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms)).then(() => new Promise((r) => setTimeout(r, 0))),
    destroy: () => instance.destroy(),
  };
}
