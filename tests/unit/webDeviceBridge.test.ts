import { describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_DEVICE_ID, WebDeviceBridge } from '../../src/platform/WebDeviceBridge.ts';
import type { RatingPromptSettings } from '../../src/platform/DeviceBridge.ts';

/** Just enough of a window for the parts of the bridge that need no page. */
function fakeWindow(options: { userAgent?: string; host?: string; width?: number; height?: number; touch?: number } = {}) {
  const storage = new Map<string, string>();
  const localStorage = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  };
  let random = 7;
  return {
    storage,
    win: {
      navigator: { userAgent: options.userAgent ?? '', maxTouchPoints: options.touch ?? 0, language: 'de-DE' },
      location: { hostname: options.host ?? '127.0.0.1' },
      innerWidth: options.width ?? 390,
      innerHeight: options.height ?? 844,
      localStorage,
      crypto: { getRandomValues: (a: Uint8Array) => a.map(() => (random = (random * 31 + 17) % 256)) },
      document: { createElement: vi.fn(), body: { appendChild: vi.fn() } },
    } as unknown as Window,
  };
}

const UA = {
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  iPadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
  androidPhone: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
};

describe('WebDeviceBridge', () => {
  it.each([
    ['an iPhone', UA.iPhone, 0, 390, 844, 'ios', 'phone', true],
    ['an iPad', UA.iPad, 5, 834, 1194, 'ios', 'tablet', false],
    ['an iPad that says it is a Mac', UA.iPadDesktop, 5, 1024, 1366, 'ios', 'tablet', false],
    ['an Android phone', UA.androidPhone, 5, 412, 915, 'android', 'phone', false],
    ['an Android tablet', UA.androidTablet, 5, 800, 1280, 'android', 'tablet', false],
    ['a desktop browser', UA.desktop, 0, 1280, 800, 'other', 'tablet', false],
  ])('tells %s by its platform and kind', (_label, userAgent, touch, width, height, platformName, kind, iPhone) => {
    const bridge = new WebDeviceBridge(fakeWindow({ userAgent, touch, width, height }).win);
    expect([bridge.platform(), bridge.kind(), bridge.isIPhone()]).toEqual([platformName, kind, iPhone]);
  });

  it('uses the development id on localhost and a lasting id of its own elsewhere, kept apart from the app', () => {
    expect(new WebDeviceBridge(fakeWindow({ host: 'localhost' }).win).deviceId()).toBe(DEVELOPMENT_DEVICE_ID);
    const { win, storage } = fakeWindow();
    const id = new WebDeviceBridge(win).deviceId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(new WebDeviceBridge(win).deviceId()).toBe(id);
    expect([...storage.keys()].every((k) => k.startsWith('platform.'))).toBe(true);
  });

  it('asks for a rating at the fifth use, not before', () => {
    const { win } = fakeWindow();
    const bridge = new WebDeviceBridge(win);
    const shown = vi.spyOn(bridge as unknown as { showRatingPrompt: () => void }, 'showRatingPrompt').mockImplementation(() => undefined);
    const settings = { usesUntilPrompt: 5 } as RatingPromptSettings;
    for (let use = 1; use <= 4; use++) bridge.promptRatingIfDue(settings);
    expect(shown).not.toHaveBeenCalled();
    bridge.promptRatingIfDue(settings);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('fails push registration quietly, and keeps an alert opened before the app listens', async () => {
    const { win } = fakeWindow();
    const bridge = new WebDeviceBridge(win);
    await expect(bridge.pushRegister()).rejects.toThrow();
    win.__zorvaniDevice?.deliverPush({ mediaIds: [] });
    const handler = vi.fn();
    bridge.onPushOpened(handler);
    expect(handler).toHaveBeenCalledWith({ userdata: { mediaIds: [] } });
  });
});
