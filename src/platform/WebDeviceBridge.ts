// The device bridge in a browser: every device function made usable on a desktop, so a person and the
// end-to-end tests can use the whole app there.
import type {
  DeviceBridge, DeviceKind, DevicePlatform, GeoError, GeoOptions, GeoReading, PrivateFiles, PushInitOptions,
  PushOpenedEvent, RatingPromptSettings, ScanResult, ShareContent,
} from './DeviceBridge.ts';
import { isDevelopmentHost } from './developmentMode.ts';
import { PLATFORM_KEY_PREFIX } from './KeyValueStore.ts';
import { startCameraScan, type ScanSession } from './BarcodeScanner.ts';

/** The device id used in development when the device gives none. */
export const DEVELOPMENT_DEVICE_ID = '11223344556677';
const DEVICE_ID_KEY = PLATFORM_KEY_PREFIX + 'deviceId';
const RATING_USES_KEY = PLATFORM_KEY_PREFIX + 'ratingUses';
const RATING_DONE_KEY = PLATFORM_KEY_PREFIX + 'ratingDone';
const FILES_PREFIX = PLATFORM_KEY_PREFIX + 'file.';
const TABLET_MIN_SIDE = 600;

/** Hooks for development and tests, on window.__zorvaniDevice. */
export interface DeviceDevHooks {
  deliverPush(userdata: unknown): void;
  scanResult(text: string | null): void;
  setLanguage(tag: string): void;
  ratingPrompts: number;
  /** The bridge itself, so tests can call the device functions no screen offers yet. */
  bridge: DeviceBridge;
}

declare global {
  interface Window {
    __zorvaniDevice?: DeviceDevHooks;
  }
}

export class WebDeviceBridge implements DeviceBridge {
  private pushHandlers: ((event: PushOpenedEvent) => void)[] = [];
  private pendingPush: PushOpenedEvent[] = [];
  private scan: ScanSession | null = null;
  private languageOverride: string | null = null;
  private readonly hooks: DeviceDevHooks;
  readonly files: PrivateFiles;

  constructor(private readonly win: Window) {
    this.files = new BrowserFiles(win);
    this.hooks = {
      deliverPush: (userdata) => this.emitPush({ userdata }),
      scanResult: (text) => {
        const session = this.scan;
        this.scan = null;
        session?.finish(text === null ? { text: '', format: '', cancelled: true } : { text, format: text.length === 8 ? 'EAN_8' : 'EAN_13', cancelled: false });
      },
      setLanguage: (tag) => void (this.languageOverride = tag),
      ratingPrompts: 0,
      bridge: this,
    };
    win.__zorvaniDevice = this.hooks;
  }

  onReady(callback: () => void): void {
    const doc = this.win.document;
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
    else this.win.setTimeout(callback, 0);
  }

  deviceId(): string | null {
    if (isDevelopmentHost(this.hostName())) return DEVELOPMENT_DEVICE_ID;
    const storage = this.storage();
    let id = storage?.getItem(DEVICE_ID_KEY) ?? null;
    if (!id) {
      const bytes = new Uint8Array(8);
      this.win.crypto.getRandomValues(bytes);
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      try {
        storage?.setItem(DEVICE_ID_KEY, id);
      } catch {
        /* a new id next time; the server then issues a new user */
      }
    }
    return id;
  }

  platform(): DevicePlatform {
    const ua = this.win.navigator.userAgent;
    if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && this.win.navigator.maxTouchPoints > 1)) return 'ios';
    if (/Android/.test(ua)) return 'android';
    return 'other';
  }

  kind(): DeviceKind {
    const ua = this.win.navigator.userAgent;
    if (/iPad|Tablet/.test(ua) || (/Android/.test(ua) && !/Mobile/.test(ua))) return 'tablet';
    const { width, height } = this.screenSize();
    return Math.min(width, height) >= TABLET_MIN_SIDE && !/Mobile/.test(ua) ? 'tablet' : 'phone';
  }

  isIPhone(): boolean {
    return /iPhone/.test(this.win.navigator.userAgent);
  }

  screenSize(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  language(): string {
    return this.languageOverride ?? this.win.navigator.language ?? '';
  }

  async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) throw new Error('orientation lock not offered');
    await orientation.lock('portrait');
  }

  onBackKey(handler: () => void): void {
    // The browser's Back stands in for the device key: a guard entry catches it and is put back.
    const push = () => this.win.history.pushState({ zorvaniGuard: true }, '', this.win.location.href);
    if (!(this.win.history.state && this.win.history.state.zorvaniGuard)) push();
    this.win.addEventListener('popstate', () => {
      push();
      handler();
    });
    this.win.document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') handler();
    });
  }

  exitApp(): void {
    this.win.close();
    // Where the browser keeps the window open, show a plain closed state.
    this.win.setTimeout(() => {
      const doc = this.win.document;
      doc.body.innerHTML = '';
      const p = doc.createElement('p');
      p.className = 'app-closed';
      p.textContent = 'Zorvani';
      doc.body.appendChild(p);
    }, 50);
  }

  hideSplash(): void {
    const splash = this.win.document.getElementById('splash');
    if (splash) splash.remove();
  }

  isWifi(): boolean {
    const connection = (this.win.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
    if (!connection) return true;
    if (connection.type) return connection.type === 'wifi' || connection.type === 'ethernet';
    return connection.effectiveType === '4g';
  }

  getPosition(options: GeoOptions, onSuccess: (reading: GeoReading) => void, onError: (error: GeoError) => void): void {
    const geo = this.win.navigator.geolocation;
    if (!geo) {
      this.win.setTimeout(() => onError({ code: 2, message: 'no location service' }), 0);
      return;
    }
    geo.getCurrentPosition(
      (p) => onSuccess({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp }),
      (e) => onError({ code: e.code, message: e.message }),
      options,
    );
  }

  openExternal(url: string): void {
    this.win.open(url, '_blank', 'noopener');
  }

  promptRatingIfDue(settings: RatingPromptSettings): void {
    const storage = this.storage();
    if (!storage || storage.getItem(RATING_DONE_KEY)) return;
    const uses = Number(storage.getItem(RATING_USES_KEY) ?? '0') + 1;
    try {
      storage.setItem(RATING_USES_KEY, String(uses));
    } catch {
      return;
    }
    if (uses < settings.usesUntilPrompt) return;
    this.hooks.ratingPrompts++;
    this.showRatingPrompt(settings, storage);
  }

  private showRatingPrompt(settings: RatingPromptSettings, storage: Storage): void {
    const doc = this.win.document;
    const box = doc.createElement('div');
    box.className = 'rating-prompt';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', settings.title);
    const title = doc.createElement('div');
    title.className = 'rating-prompt-title';
    title.textContent = settings.title;
    const text = doc.createElement('div');
    text.className = 'rating-prompt-text';
    text.textContent = settings.message;
    box.append(title, text);
    const buttons: [string, number][] = [[settings.rateButton, 0], [settings.laterButton, 1], [settings.cancelButton, 2]];
    for (const [label, index] of buttons) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => {
        box.remove();
        try {
          if (index === 0) {
            storage.setItem(RATING_DONE_KEY, '1');
            this.openExternal(this.platform() === 'ios' ? `itms-apps://itunes.apple.com/app/id${settings.iosAppId}` : settings.androidStoreUrl);
          } else if (index === 2) storage.setItem(RATING_DONE_KEY, '1');
          else storage.setItem(RATING_USES_KEY, '0');
        } catch {
          /* the prompt comes again */
        }
        settings.onButton(index);
      });
      box.appendChild(b);
    }
    doc.body.appendChild(box);
  }

  async share(content: ShareContent): Promise<boolean> {
    const nav = this.win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (!nav.share) return false;
    try {
      await nav.share({ title: content.subject, text: content.message, url: content.url ?? content.files?.[0] });
      return true;
    } catch {
      return false;
    }
  }

  scanBarcode(): Promise<ScanResult> {
    this.scan?.finish({ text: '', format: '', cancelled: true });
    const session = startCameraScan(this.win.document);
    this.scan = session;
    return session.result.finally(() => {
      if (this.scan === session) this.scan = null;
    });
  }

  pushInit(_options: PushInitOptions): void {
    /* the browser has no push service of ours; registration below says so */
  }

  pushRegister(): Promise<string> {
    return Promise.reject(new Error('no push service in this browser'));
  }

  pushHardwareId(): Promise<string> {
    return Promise.reject(new Error('no push service in this browser'));
  }

  onPushOpened(handler: (event: PushOpenedEvent) => void): void {
    this.pushHandlers.push(handler);
    const pending = this.pendingPush;
    this.pendingPush = [];
    for (const event of pending) handler(event);
  }

  private emitPush(event: PushOpenedEvent): void {
    if (this.pushHandlers.length === 0) {
      this.pendingPush.push(event);
      return;
    }
    for (const handler of this.pushHandlers) handler(event);
  }

  restart(): void {
    this.win.location.reload();
  }

  hostName(): string {
    return this.win.location.hostname;
  }

  private storage(): Storage | null {
    try {
      return this.win.localStorage;
    } catch {
      return null;
    }
  }
}

/** Private files: the Origin Private File System where there is one, else guarded local storage. */
class BrowserFiles implements PrivateFiles {
  constructor(private readonly win: Window) {}

  private async directory(): Promise<FileSystemDirectoryHandle | null> {
    const storage = this.win.navigator.storage as StorageManager | undefined;
    if (!storage?.getDirectory) return null;
    try {
      return await storage.getDirectory();
    } catch {
      return null;
    }
  }

  async read(name: string): Promise<string> {
    const dir = await this.directory();
    if (!dir) {
      const text = this.win.localStorage.getItem(FILES_PREFIX + name);
      if (text === null) throw { notFound: true };
      return text;
    }
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') throw { notFound: true };
      throw e;
    }
    return (await handle.getFile()).text();
  }

  async write(name: string, text: string): Promise<void> {
    const dir = await this.directory();
    if (!dir) {
      this.win.localStorage.setItem(FILES_PREFIX + name, text);
      return;
    }
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await (handle as FileSystemFileHandle & { createWritable(): Promise<FileSystemWritableFileStream> }).createWritable();
    await writable.write(text);
    await writable.close();
  }
}
