// The main style sheet: the document fetches it beside the script but leaves it unapplied, so that the
// splash (styled by the document itself) paints before any style sheet has arrived.
import { MAIN_STYLES_ATTR, START_PAGE_STYLES_ATTR } from './documentMarks.ts';

/** A main style sheet that neither loads nor fails within this time is given up; the app starts unstyled. */
const STYLES_WAIT_MS = 10000;

/** The preloads that the start applies: the main style sheet, and the start page's where the early start left them. */
const START_STYLES_SELECTOR = `link[${MAIN_STYLES_ATTR}], link[${START_PAGE_STYLES_ATTR}]`;
/** The start page's own sheets, which the early start applies before it draws. */
const START_PAGE_STYLES_SELECTOR = `link[${START_PAGE_STYLES_ATTR}]`;

/** Applies one preloaded style sheet in the preload's place; settles when it has loaded or failed. */
function apply(preload: HTMLLinkElement): Promise<void> {
  return new Promise((done) => {
    const sheet = document.createElement('link');
    const finish = () => {
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(finish, STYLES_WAIT_MS);
    sheet.addEventListener('load', finish, { once: true });
    sheet.addEventListener('error', finish, { once: true });
    sheet.rel = 'stylesheet';
    if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
    sheet.href = preload.href;
    // In the preload's place, so that the look's own sheets added later still come after it.
    preload.replaceWith(sheet);
    // A sheet the preload has already brought is in use at once; its load event comes only turns later.
    if (sheet.sheet) finish();
  });
}

function applyAll(selector: string): Promise<void> {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>(selector)];
  return Promise.all(preloads.map(apply)).then(() => undefined);
}

/** Applies the style sheets the document preloaded for the start; never fails. */
export function applyStartStyles(): Promise<void> {
  return applyAll(START_STYLES_SELECTOR);
}

/** Applies only the start page's sheets: the framework's main sheet would restyle the whole document. */
export function applyStartPageStyles(): Promise<void> {
  return applyAll(START_PAGE_STYLES_SELECTOR);
}
