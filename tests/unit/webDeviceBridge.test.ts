import { describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_DEVICE_ID, WebDeviceBridge } from '../../src/platform/WebDeviceBridge.ts';
import type { RatingPromptSettings } from '../../src/platform/DeviceBridge.ts';

/** Just enough of a window for the parts of the bridge that need no page. */
function mapStorage(storage: Map<string, string>) {
  return {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  };
}

function fakeWindow(options: { userAgent?: string; host?: string; width?: number; height?: number; touch?: number; session?: Map<string, string> } = {}) {
  const storage = new Map<string, string>();
  const localStorage = mapStorage(storage);
  const session = options.session ?? new Map<string, string>();
  let random = 7;
  return {
    storage,
    win: {
      navigator: { userAgent: options.userAgent ?? '', maxTouchPoints: options.touch ?? 0, language: 'de-DE' },
      location: { hostname: options.host ?? '127.0.0.1', reload: vi.fn() },
      open: vi.fn(),
      sessionStorage: mapStorage(session),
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

  it.each([
    ['no Network Information API', undefined, false],
    ['an API without a type', { effectiveType: '4g' }, false],
    ['an unknown type', { type: 'unknown', effectiveType: '4g' }, false],
    ['a mobile connection', { type: 'cellular', effectiveType: '4g' }, false],
    ['Wi-Fi', { type: 'wifi', effectiveType: '3g' }, true],
    ['a cable', { type: 'ethernet' }, true],
  ])('counts the connection as Wi-Fi only when its type says so: %s', (_label, connection, wifi) => {
    const { win } = fakeWindow();
    if (connection) (win.navigator as unknown as { connection: unknown }).connection = connection;
    expect(new WebDeviceBridge(win).isWifi()).toBe(wifi);
  });

  it.each([
    ['no clipboard', undefined, false, []],
    ['a clipboard that takes the text', 'accept', true, ['Merkliste']],
    ['a clipboard that refuses (no permission)', 'refuse', false, []],
  ] as const)('puts a text on %s', async (_name, clipboard, copied, written) => {
    const { win } = fakeWindow();
    const texts: string[] = [];
    if (clipboard) {
      (win.navigator as unknown as { clipboard: unknown }).clipboard = {
        writeText: async (text: string) => {
          if (clipboard === 'refuse') throw new DOMException('denied', 'NotAllowedError');
          texts.push(text);
        },
      };
    }
    await expect(new WebDeviceBridge(win).copyText('Merkliste')).resolves.toBe(copied);
    expect(texts).toEqual(written);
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
    const shown = vi.spyOn(WebDeviceBridge.prototype as unknown as { showRatingPrompt: () => void }, 'showRatingPrompt').mockImplementation(() => undefined);
    const settings = { usesUntilPrompt: 5 } as RatingPromptSettings;
    // One use per load of the app.
    for (let use = 1; use <= 4; use++) new WebDeviceBridge(win).promptRatingIfDue(settings);
    expect(shown).not.toHaveBeenCalled();
    new WebDeviceBridge(win).promptRatingIfDue(settings);
    expect(shown).toHaveBeenCalledTimes(1);
    shown.mockRestore();
  });

  it('counts the starts the user makes, once per load, and not the reloads the app makes of itself', () => {
    const session = new Map<string, string>();
    const { win, storage } = fakeWindow({ session });
    const settings = { usesUntilPrompt: 5 } as RatingPromptSettings;
    const load = () => new WebDeviceBridge({ ...win } as Window);
    const first = load();
    first.promptRatingIfDue(settings);
    first.promptRatingIfDue(settings);
    expect(storage.get('platform.ratingUses')).toBe('1');
    // The wizard, a language change, the missing start page: each reloads, none is a use.
    for (let i = 0; i < 3; i++) {
      load().restart();
      load().promptRatingIfDue(settings);
    }
    expect(storage.get('platform.ratingUses')).toBe('1');
    // The user's own reload counts again.
    load().promptRatingIfDue(settings);
    expect(storage.get('platform.ratingUses')).toBe('2');
  });

  it('draws the prompt through the app when asked to, and a press does what its button says', () => {
    const { win, storage } = fakeWindow();
    storage.set('platform.ratingUses', '4');
    const bridge = new WebDeviceBridge(win);
    const present = vi.fn();
    const onButton = vi.fn();
    bridge.promptRatingIfDue({ usesUntilPrompt: 5, title: 'T', message: 'M', rateButton: 'Rate', laterButton: 'Later', cancelButton: 'No', storePageUrl: 'https://store.example/app/1', onButton, present } as unknown as RatingPromptSettings);
    expect(present).toHaveBeenCalledTimes(1);
    const prompt = present.mock.calls[0][0];
    expect(prompt.buttons.map((b: { text: string }) => b.text)).toEqual(['Rate', 'Later', 'No']);
    prompt.buttons[1].onClick();
    expect(storage.get('platform.ratingUses')).toBe('0');
    prompt.buttons[0].onClick();
    expect(win.open).toHaveBeenCalledWith('https://store.example/app/1', '_blank', 'noopener');
    expect(storage.get('platform.ratingDone')).toBe('1');
    expect(onButton.mock.calls.map((c) => c[0])).toEqual([1, 0]);
  });

  it.each([
    ['https://www.facebook.com/profile.php?id=1', true],
    ['http://example.test/a', true],
    ['mailto:feedback@example.test', true],
    ['tel:+491234', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['itms-apps://itunes.apple.com/app/id1', false],
    ['fb://profile/1', false],
    ['/relative/path', false],
    ['', false],
  ])('opens %s outside the app: %s', (url, opened) => {
    const { win } = fakeWindow();
    new WebDeviceBridge(win).openExternal(url);
    expect((win.open as unknown as ReturnType<typeof vi.fn>).mock.calls.length).toBe(opened ? 1 : 0);
  });

  it.each([
    ['with the browser\'s task scheduler, first in line', true],
    ['without one, on a timer', false],
  ])('reports ready in a task of its own once the document is in: %s', (_label, withScheduler) => {
    const { win } = fakeWindow();
    const queued: { task: () => void; how: string }[] = [];
    Object.assign(win, {
      document: { readyState: 'complete' },
      setTimeout: (task: () => void, ms: number) => queued.push({ task, how: `timer ${ms}` }),
      ...(withScheduler ? {
        scheduler: { postTask: (task: () => void, options: { priority: string }) => {
          queued.push({ task, how: options.priority });
          return Promise.resolve();
        } },
      } : {}),
    });
    const ready = vi.fn();
    new WebDeviceBridge(win).onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    expect(queued.map((q) => q.how)).toEqual([withScheduler ? 'user-blocking' : 'timer 0']);
    queued[0].task();
    expect(ready).toHaveBeenCalledTimes(1);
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
