// Boot: read the shipped settings and texts, put the platform instances in place, prepare the shell.
import { deployment, setDeployment } from '../models/AppConfig.ts';
import { MatomoClient } from '../platform/AnalyticsClient.ts';
import { systemClock } from '../platform/Clock.ts';
import { platform, setPlatform } from '../platform/context.ts';
import { F7Ui } from '../platform/F7Ui.ts';
import { DEFAULT_HTTP_TIMEOUT_MS, FetchHttpClient } from '../platform/HttpClient.ts';
import { adoptingFetch, earlyFile, earlyStart } from '../platform/earlyStart.ts';
import { IdbAnswerStore } from '../platform/AnswerStore.ts';
import { LocalStorageStore } from '../platform/KeyValueStore.ts';
import { emptyCatalog, lazyCatalog, parseLanguagesXml } from '../platform/TextCatalog.ts';
import type { ToastHandle } from '../platform/Ui.ts';
import { WebDeviceBridge } from '../platform/WebDeviceBridge.ts';
import { CONFIG_FILE } from './config.ts';
import { DATA_FILES } from './dataFiles.ts';
import { applyStartStyles } from './mainStyles.ts';
import { activeScreenName } from './navigation.ts';
import { loadLookFiles, prepareShell } from './shell.ts';
import { f7App } from './appInstance.ts';
import { onDeviceReady, startWhenLoaded } from './start.ts';
import { showStorageFull } from './splash.ts';
import { runState } from './state.ts';
import { sectionTexts, setLanguage } from './translations.ts';
import { FIRST_RUN_KEY, LAND, RESELLER_CACHE, SPRACHE, STARTSEITE, USER_OBJECT } from '../models/storedKeys.ts';

/** Entries that may go when the device storage is full: the logo cache fills itself again. */
const EVICTABLE_ENTRIES = [RESELLER_CACHE];
const STORAGE_FULL_TOAST_MS = 3000;
/** Entries without which a start can't go on: failing to write one stops the start with a clear message. */
const START_ENTRIES = [LAND, SPRACHE, STARTSEITE, USER_OBJECT, FIRST_RUN_KEY];

let storageFullToast: ToastHandle | null = null;

/** User data that could not be stored is never dropped unseen. */
function tellStorageFull(key: string): void {
  // During the start (and all through the first run) such an entry stops the start; later, on the
  // settings screen say, the short message is enough.
  if (START_ENTRIES.includes(key) && (runState.isFirstTime || activeScreenName() === null)) {
    showStorageFull();
    return;
  }
  if (storageFullToast?.isOpen()) return;
  try {
    const t = sectionTexts('fileCache', ['error']);
    storageFullToast = platform.ui.toast({ title: t.error ?? '', closeTimeout: STORAGE_FULL_TOAST_MS, color: 'red' });
  } catch {
    /* nothing to show it on yet */
  }
}

/** Capacitor's native side announces itself on the page before any script of ours runs. */
function inNativeShell(): boolean {
  return (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
}

/** A data file's text as the entry read it ahead, by address; null where that reading failed. */
export type ReadAhead = Readonly<Partial<Record<string, Promise<string | null>>>>;

async function fetchText(url: string, ahead: ReadAhead): Promise<string> {
  // The document preloads these files; the server marks them for revalidation, so a swapped file still counts.
  const response = await earlyFile(url, () => fetch(url, { credentials: 'same-origin' }));
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await ahead[url]) ?? response.text();
}

/** Without its settings the app can't start; it says so plainly and offers to try again. */
function showBootFailure(): void {
  earlyStart()?.endPreview();
  document.getElementById('splash')?.remove();
  const box = document.createElement('div');
  box.className = 'boot-failure';
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = 'Zorvani could not be loaded.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Retry';
  retry.addEventListener('click', () => window.location.reload());
  box.append(text, retry);
  document.body.appendChild(box);
}

function positiveSetting(setting: unknown, fallback: number): number {
  return typeof setting === 'number' && Number.isFinite(setting) && setting > 0 ? setting : fallback;
}

/** The deployment's request time limit; the built-in one where it names none that makes sense. */
function requestTimeout(setting: unknown): number {
  return positiveSetting(setting, DEFAULT_HTTP_TIMEOUT_MS);
}

/** Room for the kept answers when the deployment names none. */
const DEFAULT_ANSWER_STORE_BYTES = 8_000_000;

export async function boot(ahead: ReadAhead = {}): Promise<void> {
  let files: string[];
  try {
    const styles = applyStartStyles();
    loadLookFiles();
    files = await Promise.all(DATA_FILES.map((url) => fetchText(url, ahead)));
    await styles;
  } catch {
    showBootFailure();
    return;
  }
  const [appConfig, deploymentText, languages] = files;
  try {
    setDeployment(JSON.parse(deploymentText));
    // Read on first use, which on a daily start falls into the start page's wait.
    const texts = lazyCatalog(() => {
      try {
        return parseLanguagesXml(languages);
      } catch {
        showBootFailure();
        return emptyCatalog();
      }
    });
    const preloaded: Record<string, unknown> = { [CONFIG_FILE]: appConfig };
    const webStore = new LocalStorageStore(window.localStorage, { evictable: EVICTABLE_ENTRIES, onFull: tellStorageFull });
    // A shell's bridge is loaded only there, so the web start stays as it is.
    const { store, device } = inNativeShell()
      ? await (await import('../platform/CapacitorDeviceBridge.ts')).startNativeShell(window, webStore, deployment)
      : { store: webStore, device: new WebDeviceBridge(window) };
    const http = new FetchHttpClient(adoptingFetch((...args) => globalThis.fetch(...args)), requestTimeout(deployment.requestTimeoutMs));
    setPlatform({
      store,
      http,
      clock: systemClock,
      device,
      ui: new F7Ui(f7App),
      analytics: new MatomoClient({
        http,
        platformStore: store,
        pageUrl: () => `${window.location.origin}${window.location.pathname}#${activeScreenName() ?? ''}`,
        resolution: () => `${window.screen.width}x${window.screen.height}`,
        language: () => window.navigator.language,
        random: Math.random,
        // Sent once the first screen is drawn.
        held: true,
      }),
      texts,
      resources: { read: (name) => preloaded[name] },
      answers: new IdbAnswerStore(positiveSetting(deployment.offline?.answerStoreBytes, DEFAULT_ANSWER_STORE_BYTES)),
    });
  } catch {
    showBootFailure();
    return;
  }
  // The shell is prepared in the same turn: a frame in between would only restyle the first content with the
  // framework's sheet, which the shell's own changes make the browser do again at once. A tap meanwhile is
  // kept by the first content. The device bridge reports ready in a task of its own, the turn handed back.
  prepareShell();
  platform.device.onReady(() => {
    onDeviceReady();
    // The menu's labels, and with them the texts, right behind the start, at the beginning of the start page's
    // wait: read in a turn of their own, behind the first content's pictures and frames, they were still
    // being read when the wait ended.
    void setLanguage('');
  });
  startWhenLoaded();
}
