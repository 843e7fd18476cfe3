// One brand colour: the Material and the iOS look fill a primary button with the same colour as the splash,
// and its label stays readable on it.
import { devices, type Browser } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER } from './fixtures.ts';

interface Look {
  button: string;
  label: string;
  splash: string;
  root: string;
}

function channels(rgb: string): number[] {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(rgb);
  if (!m) throw new Error(`not a colour: ${rgb}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function luminance(rgb: string): number {
  const [r, g, b] = channels(rgb).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function lookOf(browser: Browser, device: (typeof devices)[string], url: string): Promise<Look> {
  const context = await browser.newContext({ ...device, locale: 'de-DE' });
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      localStorage.setItem('platform.ratingDone', '1');
    }, GERMAN_USER);
    const page = await context.newPage();
    await page.goto(url);
    await expectScreen(page, 'resellers');
    return await page.evaluate(() => {
      const button = document.createElement('a');
      button.className = 'button button-fill';
      button.textContent = 'OK';
      document.querySelector('#main-view > .page-current .page-content')!.appendChild(button);
      const style = getComputedStyle(button);
      // The splash paints before any style sheet: its colour is in the document's own styles.
      const probe = document.createElement('div');
      probe.id = 'splash';
      probe.style.display = 'none';
      document.body.appendChild(probe);
      const splash = getComputedStyle(probe).backgroundColor;
      probe.remove();
      const root = document.createElement('div');
      root.style.color = getComputedStyle(document.documentElement).getPropertyValue('--zvn-brand');
      document.body.appendChild(root);
      const brand = getComputedStyle(root).color;
      root.remove();
      return { button: style.backgroundColor, label: style.color, splash, root: brand };
    });
  } finally {
    await context.close();
  }
}

test('the Material and the iOS look fill a primary button with the splash colour, with a readable label', async ({ browser, server }) => {
  const material = await lookOf(browser, devices['Pixel 7'], server.devUrl);
  const ios = await lookOf(browser, { ...devices['iPhone 13'], defaultBrowserType: 'chromium' }, server.devUrl);
  expect(material.button).toBe(ios.button);
  for (const look of [material, ios]) {
    expect(look.button).toBe(look.splash);
    expect(look.button).toBe(look.root);
    expect(contrast(look.button, look.label)).toBeGreaterThanOrEqual(4.5);
  }
});
