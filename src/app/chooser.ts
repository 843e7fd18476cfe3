// The first-start country chooser, with the device's region moved to the top.
import { COUNTRY_CODES } from '../models/AppConfig.ts';
import { platform } from '../platform/context.ts';
import { earlyStart } from '../platform/earlyStart.ts';
import { chooseCountry, type StartHooks } from './config.ts';
import { closeDialogs, setNoScreenBack, showLeaveDialog } from './navigation.ts';
import { preloadScreen } from './routes.ts';
import { hideSplashNow, showStorageFull } from './splash.ts';
import { sectionTexts } from './translations.ts';

/** The countries in the order the chooser lists them: the device region's country first. */
function chooserOrder(deviceLanguage: string): string[] {
  const order: string[] = [...COUNTRY_CODES];
  const dash = deviceLanguage.indexOf('-');
  if (dash < 0) return order;
  const region = deviceLanguage.slice(dash + 1).toUpperCase();
  const at = order.indexOf(region);
  if (at > 0) order.unshift(...order.splice(at, 1));
  return order;
}

function deviceLanguage(): string {
  try {
    return platform.device.language() ?? '';
  } catch {
    return '';
  }
}

/** Fills the chooser's title and entries; done while the shell is prepared. */
export function prepareCountryChooser(): void {
  const chooser = document.getElementById('country-chooser');
  const list = chooser?.querySelector('.country-list');
  if (!chooser || !list) return;
  const keys = COUNTRY_CODES.map((c) => 'country_' + c.toLowerCase());
  const t = sectionTexts('index', ['chooseCountry', ...keys]);
  const title = chooser.querySelector('.country-chooser-title');
  if (title) title.textContent = t.chooseCountry ?? '';
  list.replaceChildren();
  for (const code of chooserOrder(deviceLanguage())) {
    const item = document.createElement('li');
    const button = document.createElement('a');
    button.className = 'item-link item-content country-entry';
    button.setAttribute('role', 'button');
    button.setAttribute('tabindex', '0');
    button.dataset.country = code;
    button.innerHTML = `<div class="item-media"><span class="flag flag-${code.toLowerCase()}" aria-hidden="true"></span></div><div class="item-inner"><div class="item-title"></div></div>`;
    (button.querySelector('.item-title') as HTMLElement).textContent = t['country_' + code.toLowerCase()] ?? code;
    item.appendChild(button);
    list.appendChild(item);
  }
}

/** Shows the chooser; a choice stores the country and starts for it within this run. */
export function showCountryChooser(hooks: StartHooks): void {
  const chooser = document.getElementById('country-chooser');
  if (!chooser) return;
  // Filled only when shown: a daily start needs neither it nor, so early, its texts.
  prepareCountryChooser();
  let chosen = false;
  const choose = (code: string) => {
    if (chosen) return;
    chosen = true;
    // A leave-app dialog the back key opened over the chooser must not stay for the wizard.
    closeDialogs();
    if (!chooseCountry(code, hooks)) {
      chosen = false;
      showStorageFull();
      return;
    }
    chooser.hidden = true;
    setNoScreenBack(null);
  };
  chooser.addEventListener('click', (event) => {
    const entry = (event.target as Element | null)?.closest?.('[data-country]') as HTMLElement | null;
    if (entry?.dataset.country) choose(entry.dataset.country);
  });
  chooser.addEventListener('keydown', (event) => {
    const entry = (event.target as Element | null)?.closest?.('[data-country]') as HTMLElement | null;
    if (entry?.dataset.country && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      choose(entry.dataset.country);
    }
  });
  setNoScreenBack(showLeaveDialog);
  chooser.hidden = false;
  hideSplashNow();
  // The early start's head of the chooser, in the same place: this one takes over in the same frame.
  earlyStart()?.endPreview();
  // The wizard follows the choice; fetched now, a connection lost before the tap doesn't lose it.
  preloadScreen('wizard');
}
