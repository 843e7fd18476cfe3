// The device bridge in a browser: every device function made usable on a desktop, so a person and the
// end-to-end tests can use the whole app there.
import type {
  DeviceBridge, DeviceKind, DevicePlatform, GeoError, GeoOptions, GeoReading, PrivateFiles, PushInitOptions,
  PushOpenedEvent, RatingPrompt, RatingPromptSettings, ScanResult, ShareContent,
} from './DeviceBridge.ts';
import { isDevelopmentHost } from './developmentMode.ts';
import { PLATFORM_KEY_PREFIX } from './KeyValueStore.ts';
import { loadEanReader, startCameraScan, type DetectedCode, type ScanSession } from './BarcodeScanner.ts';

/** The device id used in development when the device gives none. */
export const DEVELOPMENT_DEVICE_ID = '11223344556677';
const DEVICE_ID_KEY = PLATFORM_KEY_PREFIX + 'deviceId';
const RATING_USES_KEY = PLATFORM_KEY_PREFIX + 'ratingUses';
const RATING_DONE_KEY = PLATFORM_KEY_PREFIX + 'ratingDone';
const FILES_PREFIX = PLATFORM_KEY_PREFIX + 'file.';
/** Marks, for the next load of this tab, that the app reloaded itself: that start is no use the user made. */
const SELF_RESTART_KEY = PLATFORM_KEY_PREFIX + 'selfRestart';
/** The kinds of address that may leave the app; anything else (javascript:, data:, app schemes) is refused. */
const EXTERNAL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];
const TABLET_MIN_SIDE = 600;

/** Hooks for development and tests, on window.__zorvaniDevice. */
interface DeviceDevHooks {
  deliverPush(userdata: unknown): void;
  scanResult(text: string | null): void;
  /** Reads one RGBA picture with the scanner's reader, for the benchmark; which reader, and what it found. */
  readBarcode(picture: ImageData | { width: number; height: number; rgba: ArrayLike<number> }): Promise<{ kind: string; codes: DetectedCode[] }>;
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

/** The browser's task scheduler, where there is one. */
interface TaskScheduler {
  postTask?(task: () => void, options: { priority: 'user-blocking' | 'user-visible' | 'background' }): Promise<unknown>;
}

export class WebDeviceBridge implements DeviceBridge {
  private pushHandlers: ((event: PushOpenedEvent) => void)[] = [];
  private pendingPush: PushOpenedEvent[] = [];
  private scan: ScanSession | null = null;
  private languageOverride: string | null = null;
  private readonly hooks: DeviceDevHooks;
  /** This load is one the app made of itself (after the wizard, a language change …). */
  private readonly selfRestarted: boolean;
  private useCounted = false;
  readonly files: PrivateFiles;

  constructor(private readonly win: Window) {
    this.files = new BrowserFiles(win);
    this.selfRestarted = this.takeSelfRestartMark();
    this.hooks = {
      deliverPush: (userdata) => this.emitPush({ userdata }),
      scanResult: (text) => {
        const session = this.scan;
        this.scan = null;
        session?.finish(text === null ? { text: '', format: '', cancelled: true } : { text, format: text.length === 8 ? 'EAN_8' : 'EAN_13', cancelled: false });
      },
      readBarcode: async (picture) => {
        const reader = await loadEanReader(win);
        const data = picture instanceof ImageData ? picture : new ImageData(new Uint8ClampedArray(picture.rgba), picture.width, picture.height);
        return { kind: reader.kind, codes: await reader.detect(data) };
      },
      setLanguage: (tag) => void (this.languageOverride = tag),
      ratingPrompts: 0,
      bridge: this,
    };
    if (__ZVN_TEST_HOOKS__) win.__zorvaniDevice = this.hooks;
  }

  onReady(callback: () => void): void {
    const doc = this.win.document;
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
    else this.nextTask(callback);
  }

  /**
   * A task of its own, so that the one that asked ends first, but ahead of the page's picture loads and
   * style sheets: behind them, the start would wait its turn for nothing it needs.
   */
  private nextTask(task: () => void): void {
    const scheduler = (this.win as { scheduler?: TaskScheduler }).scheduler;
    if (typeof scheduler?.postTask !== 'function') {
      this.win.setTimeout(task, 0);
      return;
    }
    scheduler.postTask(task, { priority: 'user-blocking' }).catch((e: unknown) => console.error(e));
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
    return isWifiConnection((this.win.navigator as Navigator & { connection?: ConnectionInfo }).connection);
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
    if (!isExternalAddress(url)) return;
    this.win.open(url, '_blank', 'noopener');
  }

  /** Counts the starts the user makes: a reload the app made of itself is no new use. */
  promptRatingIfDue(settings: RatingPromptSettings): void {
    if (this.selfRestarted || this.useCounted) return;
    this.useCounted = true;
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
    const press = (index: number) => {
      try {
        if (index === 0) {
          storage.setItem(RATING_DONE_KEY, '1');
          this.rate(settings);
        } else if (index === 2) storage.setItem(RATING_DONE_KEY, '1');
        else storage.setItem(RATING_USES_KEY, '0');
      } catch {
        /* the prompt comes again */
      }
      settings.onButton(index);
    };
    const prompt: RatingPrompt = {
      title: settings.title,
      message: settings.message,
      buttons: [settings.rateButton, settings.laterButton, settings.cancelButton].map((text, index) => ({ text, onClick: () => press(index) })),
    };
    if (settings.present) {
      settings.present(prompt);
      return;
    }
    this.showPlainPrompt(prompt);
  }

  /** The user agreed to rate: the store's page. */
  protected rate(settings: RatingPromptSettings): void {
    this.openExternal(settings.storePageUrl);
  }

  private showPlainPrompt(prompt: RatingPrompt): void {
    const doc = this.win.document;
    const box = doc.createElement('div');
    box.className = 'rating-prompt';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', prompt.title);
    const title = doc.createElement('div');
    title.className = 'rating-prompt-title';
    title.textContent = prompt.title;
    const text = doc.createElement('div');
    text.className = 'rating-prompt-text';
    text.textContent = prompt.message;
    box.append(title, text);
    for (const button of prompt.buttons) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = button.text;
      b.addEventListener('click', () => {
        box.remove();
        button.onClick();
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

  async copyText(text: string): Promise<boolean> {
    const clipboard = this.win.navigator.clipboard as Clipboard | undefined;
    if (!clipboard?.writeText) return false;
    try {
      await clipboard.writeText(text);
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

  protected emitPush(event: PushOpenedEvent): void {
    if (this.pushHandlers.length === 0) {
      this.pendingPush.push(event);
      return;
    }
    for (const handler of this.pushHandlers) handler(event);
  }

  restart(): void {
    try {
      this.win.sessionStorage.setItem(SELF_RESTART_KEY, '1');
    } catch {
      /* then this reload counts as a use */
    }
    this.win.location.reload();
  }

  private takeSelfRestartMark(): boolean {
    try {
      const marked = this.win.sessionStorage.getItem(SELF_RESTART_KEY) === '1';
      this.win.sessionStorage.removeItem(SELF_RESTART_KEY);
      return marked;
    } catch {
      return false;
    }
  }

  hostName(): string {
    return this.win.location.hostname;
  }

  isNativeShell(): boolean {
    return false;
  }

  private storage(): Storage | null {
    try {
      return this.win.localStorage;
    } catch {
      return null;
    }
  }
}

/** Whether an address is of a kind that may be opened outside the app. */
export function isExternalAddress(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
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

/** What the Network Information API tells of the connection, where a browser has it. */
export interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/**
 * Wi-Fi (or a cable) only when the connection's type says so: a missing API or a missing type could be a
 * metered line, and a fast `effectiveType` says nothing about what the data costs.
 */
export function isWifiConnection(connection: ConnectionInfo | null | undefined): boolean {
  const type = connection?.type;
  return type === 'wifi' || type === 'ethernet';
}
