// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { navbar, navbarButton } from '../../../src/app/kit/index.ts';
import type { ScreenComponent } from '../../../src/app/screen.ts';
import { templateFlags } from '../../../src/app/state.ts';
import { setupPlatform } from '../support.ts';
import { mount, type Mounted } from './mount.ts';

let mounted: Mounted | null = null;
beforeEach(() => {
  setupPlatform();
  templateFlags.ios = true;
  templateFlags.android = false;
});
afterEach(() => {
  mounted?.destroy();
  mounted = null;
});

test('a subtitle is a second line of text, and a root screen can carry its own left button', async () => {
  const hostile = '<img src=x onerror="globalThis.__pwned=1">Bad Town';
  const Screen: ScreenComponent = (_p, { $h }) => () => $h`<div class="page" data-name="resellers">
    ${navbar($h, { screen: 'resellers', title: 'Shops', subtitle: hostile, left: navbarButton($h, { label: 'Map', onClick: () => undefined, className: 'map' }) })}
  </div>`;
  mounted = await mount(Screen);
  const title = mounted.el.querySelector('.navbar .title')!;
  expect(title.querySelector('.subtitle')?.textContent).toBe(hostile);
  expect(title.querySelector('img')).toBeNull();
  expect(mounted.el.querySelector('.navbar .left a.map')).not.toBeNull();
});
