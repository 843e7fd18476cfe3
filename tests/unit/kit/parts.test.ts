// @vitest-environment happy-dom
// The kit's shared screen parts in a mounted screen: a wait drawn after the page's build still turns, the
// unit price follows one rule on every screen, and the tab row switches.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  contentState, tabBar, unitPrice, useScreen, type LoadState, type OfferFigures,
} from '../../../src/app/kit/index.ts';
import type { ScreenComponent } from '../../../src/app/screen.ts';
import { templateFlags } from '../../../src/app/state.ts';
import { setPlatform } from '../../../src/platform/context.ts';
import { parseLanguagesXml } from '../../../src/platform/TextCatalog.ts';
import { setupPlatform } from '../support.ts';
import { mount, type Mounted } from './mount.ts';

const OFFERS: [OfferFigures, string][] = [
  [{ value: 3, units: 2, minPrice: 1, avgPrice: 2 }, '1,50'],
  [{ value: '2.99', units: '3', minPrice: 1, avgPrice: 2 }, '1,00'],
  [{ value: 2, units: 0, minPrice: 1, avgPrice: 2 }, '-,--'],
  [{ value: 2, units: undefined, minPrice: 1, avgPrice: 2 }, '-,--'],
];

let state: LoadState = 'ready';
let tab: 'a' | 'b' = 'a';
let screen: Mounted | null = null;
let redraw: () => Promise<unknown> = async () => undefined;

const PartsScreen: ScreenComponent = (_props, ctx) => {
  const { $h } = ctx;
  useScreen(ctx, { view: 'parts' });
  redraw = () => ctx.$update();
  return () => $h`
    <div class="page" data-name="parts">
      <div class="page-content">
        ${tabBar($h, {
          className: 'parts-tabs',
          tabs: [{ name: 'a', label: 'A', className: 'tab-a' }, { name: 'b', label: 'B', className: 'tab-b' }] as const,
          active: tab,
          onSelect: (name) => {
            tab = name;
            void ctx.$update();
          },
        })}
        ${contentState($h, state, { onRetry: () => undefined })}
        <ul>${OFFERS.map(([figures]) => $h`<li>${unitPrice($h, figures, 'price')}</li>`)}</ul>
      </div>
    </div>`;
};

beforeEach(() => {
  setupPlatform();
  state = 'ready';
  tab = 'a';
});

afterEach(() => {
  screen?.destroy();
  screen = null;
});

async function open(ios: boolean): Promise<Mounted> {
  templateFlags.ios = ios;
  templateFlags.android = !ios;
  screen = await mount(PartsScreen);
  screen.emit('page:init');
  await screen.flush();
  return screen;
}

describe('the kit parts', () => {
  test.each([[false, 'svg'], [true, '.preloader-inner-line']])('a wait drawn after the build has its spinner (iOS look %s)', async (ios, part) => {
    const s = await open(ios);
    expect(s.el.querySelector('.screen-state')?.children).toHaveLength(0);
    state = 'loading';
    await redraw();
    await s.flush();
    const spinner = s.el.querySelector('.screen-state .zvn-state-loading .preloader');
    expect(spinner?.querySelector('.preloader-inner')).not.toBeNull();
    expect(spinner?.querySelectorAll(part).length).toBeGreaterThan(0);
    state = 'error';
    await redraw();
    await s.flush();
    expect(s.el.querySelector('.screen-state .zvn-state-retry')).not.toBeNull();
  });

  test('every offer shows its unit price, "-,--" without units', async () => {
    const s = await open(false);
    expect([...s.el.querySelectorAll('.price')].map((e) => e.textContent)).toEqual(OFFERS.map(([, text]) => text));
    expect((s.el.querySelector('.price') as HTMLElement).style.color).not.toBe('');
  });

  test('beside each unit price with a grade, screen readers hear the grade; the price keeps its figure alone', async () => {
    setPlatform({ texts: parseLanguagesXml(readFileSync(resolve(import.meta.dirname, '../../../data/languages.xml'), 'utf8')) });
    const s = await open(false);
    const items = [...s.el.querySelectorAll('li')];
    // 1,50 against 1 and 2 is a good price, 1,00 the lowest; without units there is nothing to rate.
    expect(items.map((li) => li.querySelector('.zvn-sr-only')?.textContent ?? null)).toEqual(['Good price', 'Best price', null, null]);
    expect(items.map((li) => li.querySelector('.price')?.textContent)).toEqual(OFFERS.map(([, text]) => text));
  });

  test('a tap on a tab makes it the selected one', async () => {
    const s = await open(false);
    const selected = () => [...s.el.querySelectorAll('.parts-tabs [aria-selected="true"]')].map((e) => e.textContent);
    expect(selected()).toEqual(['A']);
    (s.el.querySelector('.tab-b') as HTMLElement).click();
    await s.flush();
    expect(selected()).toEqual(['B']);
    expect(s.el.querySelector('.tab-b')?.classList.contains('tab-link-active')).toBe(true);
  });
});
