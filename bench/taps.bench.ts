// After the start: the taps from a shop's tile to a promotion's pop-up against a framework-free page that
// answers them with the same requests and pictures, how long the browser takes to answer taps and keys on
// each screen (Event Timing), the frames a fling drops, and what opening and closing many leaflets leaves
// behind. Phone emulation, CPU slowed 4x (the memory run excepted: it counts, it does not time).
import type { CDPSession, Page, Request } from '@playwright/test';
import { budget } from './budget.ts';
import { PHONE } from './start.bench.ts';
import {
  coldPage, median, p75, pause, r0, swipeLeft, tapOn, timed, waitDrawn, withBench, type Bench, type Target,
} from './tapsKit.ts';
import {
  REFERENCE_INPUTS, REFERENCE_PAGE, REFERENCE_TARGETS, referencePage, type Recording, type StepName,
} from './tapsReference.ts';

/**
 * Pairs of app and reference runs in the tap bench. The scroll bench reads the same number but
 * holds it between 1 and 3.
 */
const RUNS = Number(process.env.ZVN_BENCH_RUNS ?? 5);
/**
 * One limit for all five steps: at 1.5 the app may take 300 ms where the reference takes 200 ms.
 */
export const TAP_RATIO_BUDGET = 1.5;
/**
 * Held against the worst interaction of a screen, not against its p75.
 */
export const INTERACTION_BUDGET_MS = 200;
/**
 * A share, not a percentage: runScrollBench multiplies both this and the measured share by 100, so
 * the figure is held against 5 %.
 */
export const DROPPED_FRAMES_BUDGET = 0.05;
/** Frames longer than two of the display's count as dropped. */
const LONG_FRAME_MS = 33;
/**
 * Limits the growth between the two readings, not the size of the heap itself.
 */
export const HEAP_GROWTH_BUDGET_MB = 2;
const LEAFLETS_OPENED = 40;
/**
 * The first reading comes after this many leaflets, so what the viewer loads or caches once is
 * already in the baseline. It must not exceed LEAFLETS_OPENED: the loop would never take that
 * reading, and the growth would be counted from zero.
 */
const LEAFLETS_BEFORE = 5;
/** The app's start settles (its later chunks, the logo cache) before the first tap. */
const SETTLE_MS = 1500;

/**
 * Tied to the current page, so that a screen still in the document behind another one cannot
 * match. The name goes into the selector unescaped.
 */
const current = (name: string) => `#main-view > .page-current[data-name="${name}"]`;

/**
 * What has to be drawn for a step to count as answered. The swipe target differs from cardShown
 * only in `data-current-page="2"`; without it the first page's picture, already on screen, would
 * end the timing at once. The pop-up is recognised by its price and sets no `pictures` flag.
 */
const APP_TARGETS = {
  shopList: { selector: `${current('resellers')} .reseller-tile img.reseller-logo`, pictures: true },
  tile: { selector: `${current('store')} .store-leaflet-thumb img`, pictures: true },
  cardShown: { selector: `${current('media')} .swiper-slide-active img.media-page-picture`, pictures: true },
  // A function, because the address of the sharp picture is known only after the recording run.
  // The selector is that of cardShown, so the address is what tells the two apart.
  cardSharp: (url: string) => ({ selector: `${current('media')} .swiper-slide-active img.media-page-picture`, pictures: true, url }),
  swipe: { selector: `${current('media')}[data-current-page="2"] .swiper-slide-active img.media-page-picture`, pictures: true },
  frame: { selector: '.media-promotion-popup.modal-in .media-price' },
};
const APP_INPUTS = {
  tile: `${current('resellers')} .reseller-tile`,
  card: `${current('store')} .store-leaflet`,
  frame: `${current('media')} .swiper-slide-active .media-frame-button`,
};

/**
 * Milliseconds from the input to the target, per step. cardShown and cardSharp are both timed from
 * the same tap on the card. In the recording run cardSharp is NaN.
 */
interface Taps {
  tile: number;
  cardShown: number;
  cardSharp: number;
  swipe: number;
  frame: number;
}
/**
 * Drives both the verbose lines and the reported figures, in this order. A step added to Taps but
 * not here is measured and never reported.
 */
const FIGURES: [keyof Taps, string][] = [
  ['tile', 'tile → store screen drawn'],
  ['cardShown', 'leaflet card → first page shown'],
  ['cardSharp', 'leaflet card → first page sharp'],
  ['swipe', 'page swipe → next page drawn'],
  ['frame', 'frame tap → promotion pop-up shown'],
];

/** The requests of one step, as the reference page replays them: no code or style, no document. */
function recorder(page: Page): { step(name: StepName | null): void; recording: Recording } {
  // The caller gets this very object, and the listener goes on filling it while the page runs, so
  // it is complete only once the last step has ended.
  const recording: Recording = { tile: [], card: [], swipe: [], frame: [] };
  let step: StepName | null = null;
  // A request belongs to the step that is set when it is issued, not when it is answered. While
  // the step is null, as during the app's start, requests are dropped.
  page.on('request', (r: Request) => {
    if (!step || !['fetch', 'xhr', 'image'].includes(r.resourceType())) return;
    const url = r.url();
    // The app's own pictures (icons, placeholder) come with its files; the reference asks for the server's.
    const picture = r.method() === 'GET';
    // Every GET counts as a picture here, whatever issued it, and stays only if its address has
    // `/File/` in it. Requests with another method are kept whatever their address.
    if (picture && !/\/File\//.test(url)) return;
    recording[step].push({ method: r.method(), url, body: r.postData(), contentType: r.headers()['content-type'] ?? null, picture });
  });
  return { step: (name) => { step = name; }, recording };
}

/** The sharp picture of the first page: the first page's picture at another size than the screen's. */
function sharpUrl(recording: Recording): string {
  // With the 412 px phone, `page=1&maxWidth=412&` is the first picture and is passed over, while
  // `page=1&maxWidth=824&` is taken. The closing `&` in both tests keeps page 10 from passing as
  // page 1, and a width of 4120 from passing as 412. The first match in request order wins.
  const sharp = recording.card.find((r) => r.picture && /[?&]page=1&/.test(r.url) && !r.url.includes(`maxWidth=${PHONE.viewport.width}&`));
  if (!sharp) throw new Error('the viewer asked for no sharp picture of the first page');
  return sharp.url;
}

/** The app from its start to the pop-up; with a recorder, what it asked for at each step. */
async function appRun(bench: Bench, sharp: string | null): Promise<Taps> {
  const { context, page, cdp } = await coldPage(bench);
  try {
    // Without a sharp address this is the recording run; with one, no listener is attached and the
    // run is only timed.
    const record = sharp ? null : recorder(page);
    await page.goto(`${bench.base}/`);
    await waitDrawn(page, APP_TARGETS.shopList);
    await pause(SETTLE_MS);
    // Set after the settling pause and before the tap: late requests of the start stay out, and
    // the first request the tap causes is already in.
    record?.step('tile');
    // tapOn is awaited before timed is called and hands back the tap as a function, so its
    // preparation is not part of the measured time. The other steps work the same way.
    const [tile] = await timed(page, [APP_TARGETS.tile], await tapOn(page, APP_INPUTS.tile));
    await pause(SETTLE_MS);
    record?.step('card');
    const targets: Target[] = [APP_TARGETS.cardShown];
    // In the recording run the list holds one target, so timed yields no second value and
    // cardSharp falls back to NaN below.
    if (sharp) targets.push(APP_TARGETS.cardSharp(sharp));
    const [cardShown, cardSharp] = await timed(page, targets, await tapOn(page, APP_INPUTS.card));
    // A timed run has already waited for the sharp picture. The recording run has not, so it stays
    // 3000 ms instead of 1500: the request for that picture must arrive while the step is still
    // `card`, or sharpUrl finds nothing and throws.
    await pause(SETTLE_MS + (sharp ? 0 : 1500));
    record?.step('swipe');
    const [swipe] = await timed(page, [APP_TARGETS.swipe], () => swipeLeft(cdp));
    await pause(SETTLE_MS);
    // The marks of the second page may come later than its picture. Waiting here keeps that delay
    // out of the time of the frame tap.
    await page.locator(APP_INPUTS.frame).first().waitFor({ timeout: 10000 });
    record?.step('frame');
    const [frame] = await timed(page, [APP_TARGETS.frame], await tapOn(page, APP_INPUTS.frame));
    await pause(SETTLE_MS);
    record?.step(null);
    // Reached only when all steps went through, so a run that fails halfway leaves no partial
    // recording behind.
    if (record) lastRecording = record.recording;
    return { tile, cardShown, cardSharp: cardSharp ?? Number.NaN, swipe, frame };
  } finally {
    await context.close();
  }
}
/**
 * Carries the recording from appRun, which returns only times, to runTapsBench. Timed runs leave
 * it as it is.
 */
let lastRecording: Recording | null = null;

/**
 * The same inputs in the same order as appRun, so that the times can be divided step by step.
 * Nothing is stored beforehand, and the pauses are a third as long, 500 ms, as they lie outside
 * the timed spans.
 */
async function referenceRun(bench: Bench, sharp: string): Promise<Taps> {
  const { context, page, cdp } = await coldPage(bench, { stored: {} });
  try {
    await page.goto(`${bench.base}/${REFERENCE_PAGE}`);
    await page.locator(REFERENCE_INPUTS.tile).waitFor();
    await pause(SETTLE_MS / 3);
    const [tile] = await timed(page, [REFERENCE_TARGETS.tile], await tapOn(page, REFERENCE_INPUTS.tile));
    await pause(SETTLE_MS / 3);
    const [cardShown, cardSharp] = await timed(page, [REFERENCE_TARGETS.cardShown, REFERENCE_TARGETS.cardSharp(sharp)], await tapOn(page, REFERENCE_INPUTS.card));
    await pause(SETTLE_MS / 3);
    const [swipe] = await timed(page, [REFERENCE_TARGETS.swipe], () => swipeLeft(cdp));
    await pause(SETTLE_MS / 3);
    const [frame] = await timed(page, [REFERENCE_TARGETS.frame], await tapOn(page, REFERENCE_INPUTS.frame));
    return { tile, cardShown, cardSharp, swipe, frame };
  } finally {
    await context.close();
  }
}

/**
 * The order is fixed: the recording run gives the requests, these give the sharp address and the
 * reference page, and that page must be served before its first run. The times of the recording
 * run and of the first reference run are thrown away.
 */
export async function runTapsBench(): Promise<Record<string, number | string>> {
  return withBench('zvn-taps-', async (bench) => {
    // The first run finds what the app asks for at each step (and warms the server's pictures).
    await appRun(bench, null);
    // Holds because appRun either set it or threw on the line above.
    const recording = lastRecording!;
    const sharp = sharpUrl(recording);
    const ref = referencePage(recording, PHONE.viewport.width);
    bench.serve(REFERENCE_PAGE, ref.html);
    bench.serve(`${REFERENCE_PAGE}.css`, ref.css);
    bench.serve(`${REFERENCE_PAGE}.js`, ref.js);
    await referenceRun(bench, sharp);
    const app: Taps[] = [];
    const plain: Taps[] = [];
    // Pairs back to back, taking turns at going first, so that both pages of a pair see the same machine.
    for (let i = 0; i < RUNS; i++) {
      // Whichever goes first, each pair adds one entry to both arrays, so app[i] and plain[i]
      // belong together. The ratios below rely on that.
      if (i % 2 === 0) {
        app.push(await appRun(bench, sharp));
        plain.push(await referenceRun(bench, sharp));
      } else {
        plain.push(await referenceRun(bench, sharp));
        app.push(await appRun(bench, sharp));
      }
    }
    if (process.env.ZVN_BENCH_VERBOSE) {
      for (const [key] of FIGURES) console.log(key, app.map((a, i) => `${r0(a[key])}/${r0(plain[i][key])}`).join(' '));
    }
    const figures: Record<string, number | string> = {};
    for (const [key, label] of FIGURES) {
      // Divided pair by pair before the median, so it may differ from the quotient of the two
      // medians printed beside it. App times of 300, 600 and 320 ms against 200, 400 and 160 ms
      // give ratios of 1.5, 1.5 and 2, hence 1.5, while the medians 320 and 200 would give 1.6.
      const ratio = median(app.map((a, i) => a[key] / plain[i][key]));
      figures[`${label}, app / reference (ms)`] = `${r0(median(app.map((a) => a[key])))} / ${r0(median(plain.map((p) => p[key])))}`;
      figures[`${label}, ratio`] = budget(ratio, TAP_RATIO_BUDGET, '×');
    }
    figures.runs = `${RUNS} pairs, phone ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU 4x, cold contexts`;
    return figures;
  });
}

// --- interaction latency -------------------------------------------------------------------------------

type Screen = 'shop list' | 'store' | 'viewer' | 'Picks filter' | 'notice list' | 'search pop-up';

/**
 * A screen can be visited more than once, as the search pop-up is; its counts add up and its
 * ranges pile up under the same key.
 */
interface Interactions {
  /** Per screen: how many interactions were made, and the time ranges (page clock) they fell in. */
  made: Map<Screen, { count: number; ranges: [number, number][] }>;
}

/**
 * The page's own clock, since Event Timing entries carry their start on it. A time taken in Node
 * could not be compared with them.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/** One interaction (or a few keys) on a screen; its Event Timing entries are those that start within its range. */
async function interact(page: Page, log: Interactions, screen: Screen, input: () => Promise<void>, count = 1, wait = 700): Promise<void> {
  // Opened just before the input and closed after the pause, so that a late answer is over before
  // the next range begins.
  const from = await now(page);
  await input();
  await pause(wait);
  const entry = log.made.get(screen) ?? { count: 0, ranges: [] };
  // Typing several keys is one call but several interactions: "Milch" adds 5.
  entry.count += count;
  entry.ranges.push([from, await now(page)]);
  log.made.set(screen, entry);
}

/**
 * Single presses with 350 ms between them, so that the work for one key does not run into the
 * next.
 */
async function typeKeys(page: Page, text: string): Promise<void> {
  for (const key of text) {
    await page.keyboard.press(key);
    await pause(350);
  }
}

/**
 * Changes the screen without a tap, so the change enters no screen's figures. It does not wait for
 * the new screen to be drawn; callers wait for one of its elements.
 */
const hook = (page: Page, screen: string) => page.evaluate((s) => (window as unknown as { __zorvani: { loadView(s: string, reload: boolean, root: boolean): void } }).__zorvani.loadView(s, false, true), screen);

/**
 * One page walks through all screens, and the steps build on each other: the tile tap opens the
 * store, the card tap the viewer, and the Picks taps fill the notice list. Moving a step can leave
 * a later one without its element.
 */
export async function runInteractionBench(): Promise<Record<string, number | string>> {
  return withBench('zvn-inp-', async (bench) => {
    const { context, page, cdp } = await coldPage(bench);
    const log: Interactions = { made: new Map() };
    // The element is found before the range opens. Without a `wait`, interact uses its default of
    // 700 ms.
    const tap = async (screen: Screen, selector: string, wait?: number) => interact(page, log, screen, await tapOn(page, selector), 1, wait);
    try {
      await page.goto(`${bench.base}/`);
      await waitDrawn(page, APP_TARGETS.shopList);
      await pause(SETTLE_MS);
      // The shop list: its sort sheet, its search, a tile.
      await tap('shop list', `${current('resellers')} .resellers-sort`, 1000);
      // Pressed outside interact, so closing the sheet falls into no range and is not counted. The
      // other Escape presses and the swipe are left out the same way.
      await page.keyboard.press('Escape');
      await pause(600);
      await tap('shop list', `${current('resellers')} .resellers-search`, 1200);
      const term = 'Milch';
      await interact(page, log, 'search pop-up', () => typeKeys(page, term), term.length);
      await page.keyboard.press('Escape');
      await pause(800);
      // Logged under the screen that takes the tap, although the answer is the store being drawn.
      await tap('shop list', APP_INPUTS.tile, 1200);
      // The store: its tabs, a group of its Picks, a leaflet.
      await waitDrawn(page, APP_TARGETS.tile);
      await tap('store', `${current('store')} .store-tab-link[data-tab="picks"]`);
      await page.locator(`${current('store')} .store-group-head`).first().waitFor();
      await tap('store', `${current('store')} .store-group-head`);
      await tap('store', `${current('store')} .store-tab-link[data-tab="infos"]`);
      await tap('store', `${current('store')} .store-tab-link[data-tab="leaflets"]`);
      await tap('store', APP_INPUTS.card, 1200);
      // The viewer: its marks off and on, a promotion's pop-up and its closing, the thumbnails.
      await waitDrawn(page, APP_TARGETS.cardShown);
      await pause(SETTLE_MS);
      await tap('viewer', `${current('media')} .media-hints`);
      await tap('viewer', `${current('media')} .media-hints`);
      // The second page carries marks (the first may not).
      await swipeLeft(cdp);
      await pause(SETTLE_MS);
      await page.locator(APP_INPUTS.frame).first().waitFor({ timeout: 10000 });
      await tap('viewer', APP_INPUTS.frame, 1200);
      await tap('viewer', '.media-promotion-popup.modal-in .popup-close', 1000);
      await tap('viewer', `${current('media')} .media-thumbs-button`, 1000);
      await tap('viewer', `${current('media')} .media-thumbs-button`, 1000);
      // Picks: the branch filter, a group, promotions put on the notice list.
      await hook(page, 'promotions');
      // Waits for the second branch, as the first two are tapped.
      await page.locator(`${current('promotions')} .picks-branch`).nth(1).waitFor();
      await pause(SETTLE_MS);
      await tap('Picks filter', `${current('promotions')} .picks-branch >> nth=0`, 1000);
      await tap('Picks filter', `${current('promotions')} .picks-branch >> nth=1`, 1000);
      await page.locator(`${current('promotions')} .picks-group-head`).first().waitFor();
      await tap('Picks filter', `${current('promotions')} .picks-group-head`, 1000);
      for (let i = 0; i < 3; i++) await tap('Picks filter', `${current('promotions')} .picks-notice >> nth=${i}`);
      // The notice list: its entries' sheets, and its search.
      await hook(page, 'noticeList');
      await page.locator(`${current('noticeList')} .notice-row`).first().waitFor();
      await pause(SETTLE_MS);
      for (let i = 0; i < 2; i++) {
        await tap('notice list', `${current('noticeList')} .notice-row a >> nth=${i}`, 1000);
        await page.keyboard.press('Escape');
        await pause(600);
      }
      await tap('notice list', `${current('noticeList')} .notice-search`, 1200);
      await interact(page, log, 'search pop-up', () => typeKeys(page, 'Kaffee'), 'Kaffee'.length);
      await pause(500);
      // Read once at the end. The list hangs on the window, so the walk must stay within one
      // document: a reload would lose the entries and restart the clock of the ranges.
      const events = await page.evaluate(() => (window as unknown as { __taps: { events: { name: string; duration: number; start: number; id: number }[] } }).__taps.events);
      const figures: Record<string, number | string> = {};
      for (const [screen, made] of log.made) {
        // Event Timing gives the id 0 to events that belong to no interaction; these are left out.
        const mine = events.filter((e) => e.id > 0 && made.ranges.some(([a, b]) => e.start >= a && e.start <= b));
        const longest = new Map<number, number>();
        // One tap leaves several entries with the same id, such as pointerdown, pointerup and
        // click. With 24, 40 and 32 ms the interaction counts as 40.
        for (const e of mine) longest.set(e.id, Math.max(longest.get(e.id) ?? 0, e.duration));
        // An interaction under the threshold leaves no entry: it counts at the threshold.
        const latencies = [...longest.values()];
        // With 5 interactions made and entries of 120, 40 and 24 ms, two of 16 are added: the
        // worst stays 120, while the p75 is taken over five values. As the count is at least 1,
        // Math.max never gets an empty list.
        while (latencies.length < made.count) latencies.push(16);
        figures[`${screen}: worst`] = budget(Math.max(...latencies), INTERACTION_BUDGET_MS, ' ms');
        figures[`${screen}: p75 (ms)`] = p75(latencies);
        figures[`${screen}: interactions`] = made.count;
        if (process.env.ZVN_BENCH_VERBOSE) console.log(screen, mine.map((e) => `${e.name}:${e.duration}`).join(' '));
      }
      figures.measured = 'Event Timing (durationThreshold 16), longest entry per interaction, CPU 4x';
      return figures;
    } finally {
      await context.close();
    }
  });
}

// --- scrolling -----------------------------------------------------------------------------------------

/** A fast wheel scroll over the list, downwards then back up (this headless browser's synthetic touch gestures do not scroll); the share of frames longer than two. */
async function fling(page: Page, cdp: CDPSession): Promise<{ frames: number; long: number; scrolled: number }> {
  const x = PHONE.viewport.width / 2;
  const y = PHONE.viewport.height * 0.7;
  await page.evaluate(() => (window as unknown as { __taps: { startFrames(): void } }).__taps.startFrames());
  let scrolled = 0;
  for (const distance of [-2400, 2400]) {
    // A negative distance scrolls down. That pass starts at 70 % of the screen's height, the way
    // back at 30 %. At 3000 px/s each takes about 0.8 s.
    await cdp.send('Input.synthesizeScrollGesture', { x, y: distance < 0 ? y : PHONE.viewport.height * 0.3, yDistance: distance, speed: 3000, gestureSourceType: 'mouse' });
    await pause(800);
    // Read between the two passes, as the way back returns the list towards its top. A missing
    // list gives 0.
    if (distance < 0) scrolled = await page.evaluate(() => document.querySelector('#main-view > .page-current .page-content')?.scrollTop ?? 0);
  }
  const times = await page.evaluate(() => (window as unknown as { __taps: { stopFrames(): number[] } }).__taps.stopFrames());
  // After slice(1) the index i points at the frame before t: times of 0, 16 and 50 give gaps of 16
  // and 34, of which only the second is over the limit of 33.
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  return { frames: gaps.length, long: gaps.filter((g) => g > LONG_FRAME_MS).length, scrolled };
}

export async function runScrollBench(): Promise<Record<string, number | string>> {
  return withBench('zvn-scroll-', async (bench) => {
    const figures: Record<string, number | string> = {};
    // With the default of 5 this is 3. At least one run keeps the list of shares from being empty.
    const runs = Math.max(1, Math.min(RUNS, 3));
    // Each list comes with the steps that bring it on screen. They run before fling starts
    // recording, so their frames are not counted.
    const lists: [string, (page: Page) => Promise<void>][] = [
      ['shop list', async () => {}],
      ['Picks list', async (page) => {
        await hook(page, 'promotions');
        await page.locator(`${current('promotions')} .picks-branch`).first().waitFor();
        await pause(SETTLE_MS);
        // The inner await gets the tap as a function, the outer one carries it out.
        await (await tapOn(page, `${current('promotions')} .picks-branch`))();
        await page.locator(`${current('promotions')} .picks-group-head`).first().waitFor();
        await (await tapOn(page, `${current('promotions')} .picks-group-head`))();
        await page.locator(`${current('promotions')} .picks-row`).first().waitFor();
      }],
    ];
    for (const [name, prepare] of lists) {
      const shares: number[] = [];
      let frames = 0;
      let scrolled = 0;
      for (let i = 0; i < runs; i++) {
        const { context, page, cdp } = await coldPage(bench);
        try {
          await page.goto(`${bench.base}/`);
          await waitDrawn(page, APP_TARGETS.shopList);
          await pause(SETTLE_MS);
          await prepare(page);
          await pause(SETTLE_MS);
          const result = await fling(page, cdp);
          // Frames add up over the runs, while the scroll distance keeps the farthest one. A
          // distance of 0 in the report shows that the list did not move and that its frame share
          // says nothing about scrolling.
          frames += result.frames;
          scrolled = Math.max(scrolled, result.scrolled);
          // A run without frames gives a share of 0 instead of NaN, which would spoil the median.
          shares.push(result.long / Math.max(1, result.frames));
        } finally {
          await context.close();
        }
      }
      figures[`${name}: frames longer than ${LONG_FRAME_MS} ms`] = budget(median(shares) * 100, DROPPED_FRAMES_BUDGET * 100, ' %', { digits: 1 });
      figures[`${name}: frames counted, list scrolled (px)`] = `${frames}, ${r0(scrolled)}`;
    }
    figures.runs = `${runs} cold contexts each, a fast wheel scroll (3000 px/s) down and back up, CPU 4x`;
    return figures;
  });
}

// --- memory --------------------------------------------------------------------------------------------

async function heapAndNodes(page: Page, cdp: CDPSession): Promise<{ heapMb: number; elements: number; nodes: number }> {
  // A leaflet's message and the viewer's notices leave on their own: they are not what stays behind.
  await page.waitForFunction(() => document.querySelectorAll('.toast, .modal-in').length === 0, null, { timeout: 10000, polling: 200 }).catch(() => undefined);
  // Goes ahead even if the wait above ran out. Collected several times, since one pass can leave
  // objects that become free only through it.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report becomes NaN, so that it cannot pass for a real zero.
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  // The element count covers what is attached to the document. `Nodes` also covers text and
  // detached nodes still held, so a rise in it alone points to nodes kept by script.
  return { heapMb: metric('JSHeapUsedSize') / 1048576, elements, nodes: metric('Nodes') };
}

export async function runMemoryBench(): Promise<Record<string, number | string>> {
  return withBench('zvn-memory-', async (bench) => {
    const { context, page, cdp } = await coldPage(bench, { throttle: false });
    try {
      // Needed before heapAndNodes can ask for the metrics.
      await cdp.send('Performance.enable');
      await page.goto(`${bench.base}/`);
      await waitDrawn(page, APP_TARGETS.shopList);
      await pause(SETTLE_MS);
      await (await tapOn(page, APP_INPUTS.tile))();
      await waitDrawn(page, APP_TARGETS.tile);
      const cards = await page.locator(APP_INPUTS.card).count();
      let after5 = { heapMb: 0, elements: 0, nodes: 0 };
      for (let i = 1; i <= LEAFLETS_OPENED; i++) {
        // Starts over when the cards run out: with 6 cards the seventh opening takes the first
        // card again.
        await (await tapOn(page, `${APP_INPUTS.card} >> nth=${(i - 1) % cards}`))();
        await waitDrawn(page, APP_TARGETS.cardShown);
        await pause(300);
        await page.keyboard.press('Escape');
        // The viewer must be out of the document, not merely hidden. Otherwise its picture could
        // answer the next wait for cardShown, and its elements would count in a reading.
        await page.waitForFunction(() => !document.querySelector('.page[data-name="media"]'), null, { timeout: 10000, polling: 100 });
        await waitDrawn(page, APP_TARGETS.tile);
        await pause(200);
        if (i === LEAFLETS_BEFORE) after5 = await heapAndNodes(page, cdp);
      }
      // Taken at the same point of the cycle as the first reading, with the viewer closed and the
      // store drawn, so the difference is what the 35 openings in between left behind.
      const after40 = await heapAndNodes(page, cdp);
      return {
        [`JS heap after ${LEAFLETS_BEFORE} / ${LEAFLETS_OPENED} leaflets (MB)`]: `${after5.heapMb.toFixed(2)} / ${after40.heapMb.toFixed(2)}`,
        'JS heap growth': budget(after40.heapMb - after5.heapMb, HEAP_GROWTH_BUDGET_MB, ' MB', { digits: 2 }),
        [`elements in the document after ${LEAFLETS_BEFORE} / ${LEAFLETS_OPENED}`]: `${after5.elements} / ${after40.elements}`,
        'elements growth': budget(after40.elements - after5.elements, 0),
        'DOM nodes (Performance.getMetrics)': `${after5.nodes} / ${after40.nodes}`,
        measured: 'after forced garbage collection, leaflets opened from the store screen and closed with the back key',
      };
    } finally {
      await context.close();
    }
  });
}
