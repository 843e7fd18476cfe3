// The early start, inlined into the main document: it runs while the main script is still arriving. It
// fetches the data files and applies the start's style sheets; on a start that can only open the shop
// list it sends that list's request and draws the list's first content from the answer. The app starts
// once that content is drawn (or at once when there is none to draw) and takes all of it over. A first
// start gets the head of the country chooser at once, which the app's chooser takes the place of.
import { LocalStorageStore } from '../platform/KeyValueStore.ts';
import { setPlatform } from '../platform/context.ts';
import { publishEarlyStart, type EarlyRequest, type EarlyStart } from '../platform/earlyStart.ts';
import { formPostInit } from '../platform/HttpClient.ts';
import { FileHelper } from '../helper/FileHelper.ts';
import { getResellerFirstMediaThumbnail } from '../helper/imageAddress.ts';
import {
  categoriesOf, groupResellers, hiddenChainNames, idsOf, readCategoryOrder, rowsOf, syncCategories, withoutUnknown,
} from '../helper/shopCategories.ts';
import { LOGO_SIZE } from '../helper/shopTile.ts';
import type { Reseller } from '../models/records.ts';
import { CONFIG_FILE } from '../app/config.ts';
import { DATA_FILES } from '../app/dataFiles.ts';
import { applyStartPageStyles } from '../app/mainStyles.ts';
import { markDocument } from '../app/appearance.ts';
import { startPlan } from '../app/startPlan.ts';
import { chooserHead, chooserLanguage, readChooserTexts, whenBody } from './chooser.ts';
import { drawPreview, loadLogos, loadThumbs } from './preview.ts';
import { isDailyStart, shopListStart, type ShopListStart } from './shopListStart.ts';
import { readStartSettings } from './startSettings.ts';
import { preloadStartModules } from './startModules.ts';

/** The app starts at the latest this long after the shop list's request went out, drawn or not. */
const START_WAIT_MS = 400;
/** ...and at the latest this long after the document began, whatever is still on its way. */
const EARLY_LIMIT_MS = 2000;
/** Once drawn, the logos of the first rows get this long to arrive before the app starts. */
const LOGO_WAIT_MS = 150;
/** Logos of this many tiles are waited for: what the first screenful shows. */
const FIRST_TILES = 6;
/** Should the app never take over (it failed to load), the early content goes after this time. */
const PREVIEW_LIMIT_MS = 20000;

const [CONFIG_URL, DEPLOYMENT_URL] = DATA_FILES;

function isIos(): boolean {
  return /iPad|iPhone|iPod/.test(navigator.userAgent);
}

function early(): void {
  const store = new LocalStorageStore(window.localStorage);
  setPlatform({ store });
  const files: Record<string, Promise<Response>> = {};
  let started = false;
  let preview: HTMLElement | null = null;
  let tapped: string | null = null;
  // While the first start's chooser head waits for its paint, the shell's code is not asked for: on a slow
  // line its bytes would come before the head's paint.
  let shellAfterPaint = false;
  const preloadShell = () => {
    if (!shellAfterPaint) preloadStartModules();
  };
  let letStart: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    letStart = () => {
      if (!started) preloadShell();
      started = true;
      resolve();
    };
  });
  const handle: EarlyStart = {
    files,
    request: null,
    ready,
    takeTap: () => {
      const key = tapped;
      tapped = null;
      return key;
    },
    endPreview: () => {
      preview?.remove();
      preview = null;
    },
  };
  publishEarlyStart(handle);
  setTimeout(letStart, EARLY_LIMIT_MS);
  // The request and what it is made from: read from the settings the document carries, it goes out at
  // once; the data files, once in, have the last word.
  const startFrom = (config: unknown, deploymentSettings: unknown): ShopListStart | null => {
    setPlatform({ resources: { read: (name) => (name === CONFIG_FILE ? config : undefined) } });
    return shopListStart(config, deploymentSettings);
  };
  let request: EarlyRequest | null = null;
  let confirm: (confirmed: boolean) => void = () => undefined;
  const send = (start: ShopListStart, confirmed: Promise<boolean>) => {
    const controller = new AbortController();
    const response = fetch(start.url, { ...formPostInit(start.body), signal: controller.signal });
    // Read once the request is out (reading it lays the document out) and before any style sheet applies:
    // read later, the screen's size would lay the whole page out first.
    const screen = { width: window.innerWidth, height: window.innerHeight };
    // After the request: the style sheets are needed only once its answer is in.
    const pageStyles = applyStartPageStyles();
    const sent: EarlyRequest = { url: start.url, body: start.body, response, abort: () => controller.abort() };
    request = sent;
    handle.request = sent;
    // The shell's code comes meanwhile, behind the list's own requests, instead of once the list is drawn.
    preloadStartModules(document, true);
    setTimeout(letStart, START_WAIT_MS);
    Promise.all([response.then((r) => (r.ok ? r.clone().json() : null)), pageStyles, confirmed])
      .then(([answer, , ok]: [unknown, void, boolean]) => {
        // A request the files did not confirm is left to what the files say instead.
        if (!ok) return;
        if (started || !Array.isArray(answer) || answer.length === 0) return letStart();
        sent.answer = answer;
        const order = syncCategories(withoutUnknown(readCategoryOrder(store)), categoriesOf(answer), Date.now());
        preview = drawPreview(document, {
          rows: rowsOf(groupResellers(answer, hiddenChainNames()), order),
          city: start.city,
          ios: isIos(),
          width: screen.width,
          height: screen.height,
          logo: (r: Reseller) => FileHelper.peekResellerLogo(r.IconName, LOGO_SIZE),
          thumb: (r: Reseller) => getResellerFirstMediaThumbnail(idsOf(r.ResellerIds)),
        }, (key) => {
          tapped = key;
        });
        if (!preview) return letStart();
        const drawn = preview;
        loadLogos(drawn);
        const thumbs = () => loadThumbs(drawn);
        // After the frame that lays the content out: measured before it, the pictures would lay it out here.
        if (document.readyState === 'complete') requestAnimationFrame(() => setTimeout(thumbs, 0));
        else window.addEventListener('load', thumbs, { once: true });
        setTimeout(handle.endPreview, PREVIEW_LIMIT_MS);
        afterFirstLogos(preview, letStart);
      })
      .catch(() => letStart());
  };

  const daily = isDailyStart();
  // The shop list's request goes first: the data files are on their way already, preloaded by the document.
  const carried = daily ? readStartSettings(document) : null;
  const early = carried && startFrom(carried.appConfig, carried.deployment);
  if (early) send(early, new Promise<boolean>((resolve) => { confirm = resolve; }));
  // Before the first paint: the splash and the first content wear the stored mode.
  markDocument(document);
  for (const url of DATA_FILES) {
    files[url] = fetch(url, { credentials: 'same-origin' });
    // The app reads each answer; a failure is its to report.
    files[url].catch(() => undefined);
  }
  // A first start shows the chooser's head with the first paint, not once the app is up.
  const texts = startPlan(store, { configs: null }).country === 'choose' ? readChooserTexts(document) : null;
  const head = texts && chooserHead(document, texts, chooserLanguage(store, navigator.language ?? ''), isIos());
  if (head) {
    preview = head;
    whenBody(document, (body) => {
      if (preview === head) body.appendChild(head);
    });
    setTimeout(handle.endPreview, PREVIEW_LIMIT_MS);
    shellAfterPaint = true;
    requestAnimationFrame(() => setTimeout(() => {
      shellAfterPaint = false;
      preloadStartModules();
    }, 0));
  }
  // Any other start needs the shell at once.
  if (!daily) preloadShell();

  const text = (url: string) => files[url].then((r) => (r.ok ? r.clone().text() : Promise.reject(new Error(String(r.status)))));
  Promise.all([text(CONFIG_URL), text(DEPLOYMENT_URL)]).then(([configText, deploymentText]) => {
    const start = startFrom(configText, deploymentText);
    if (request) {
      // Sent from the document's settings: it stands when the files make the very same request.
      const same = !!start && start.url === request.url && start.body === request.body;
      confirm(same);
      if (same) return;
      // Settings changed without a new build: that request is not the app's, even once the app is up.
      request.abort();
      request = null;
      handle.request = null;
    }
    if (started) return;
    if (!start) {
      letStart();
      return;
    }
    send(start, Promise.resolve(true));
  }).catch(() => {
    // Without the files the app sends nothing of its own to take this request over.
    confirm(false);
    request?.abort();
    handle.request = null;
    letStart();
  });
}

/** Lets the first rows' logos arrive and paint, within a limit, before the app's script takes the thread. */
function afterFirstLogos(box: HTMLElement, then: () => void): void {
  const logos = [...box.querySelectorAll<HTMLImageElement>('img.reseller-logo')].slice(0, FIRST_TILES);
  // A logo from the server shows its placeholder until the picture loader has put it in.
  const waiting = logos.filter((img) => !img.complete || (img.dataset.picture && img.getAttribute('src') !== img.dataset.picture));
  const painted = () => {
    requestAnimationFrame(() => setTimeout(then, 0));
  };
  if (waiting.length === 0) {
    painted();
    return;
  }
  let left = waiting.length;
  const timer = setTimeout(painted, LOGO_WAIT_MS);
  const one = () => {
    left -= 1;
    if (left === 0) {
      clearTimeout(timer);
      painted();
    }
  };
  for (const img of waiting) {
    img.addEventListener('load', one, { once: true });
    img.addEventListener('error', one, { once: true });
  }
}

try {
  early();
} catch {
  /* the app starts the usual way */
}
