// The splash screen of the main document: it stays until the first screen is shown. It is also where a
// start that can't go on says why and offers a new start.
import type Framework7 from 'framework7';
import { platform } from '../platform/context.ts';
import { earlyStart } from '../platform/earlyStart.ts';
import { SHOP_LIST } from './screens.ts';
import { sectionTexts } from './translations.ts';

function hideSplash(): void {
  try {
    platform.device.hideSplash();
  } catch {
    /* no splash to hide */
  }
}

/** Hides the splash once the first screen has been shown; the wizard hides it itself when it is ready. */
export function hideSplashWithFirstScreen(app: Framework7): void {
  const onShown = (page: { name?: string }) => {
    if (page.name === 'wizard') return;
    app.off('pageAfterIn', onShown);
    hideSplash();
    // The shop list ends the early start's content itself, in the frame it draws its own list.
    if (page.name !== SHOP_LIST) earlyStart()?.endPreview();
  };
  app.on('pageAfterIn', onShown);
}

export function hideSplashNow(): void {
  hideSplash();
}

function texts(): Record<string, string> {
  try {
    return sectionTexts('index', ['startFailed', 'storageFull', 'retry']);
  } catch {
    return {};
  }
}

/** A line saying what failed and a worded button for a new start. */
function failureBox(className: string, message: string, retryText: string): HTMLElement {
  const box = document.createElement('div');
  box.className = className;
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.className = 'start-failure-text';
  text.textContent = message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'splash-retry';
  button.textContent = retryText;
  button.addEventListener('click', () => platform.device.restart());
  box.append(text, button);
  return box;
}

/** The start could not get its user: the splash offers a new start instead of waiting for ever. */
export function showStartFailure(): void {
  earlyStart()?.endPreview();
  const splash = document.getElementById('splash');
  if (!splash || splash.querySelector('.splash-retry')) return;
  const t = texts();
  splash.classList.add('splash-failed');
  splash.appendChild(failureBox('splash-failure', t.startFailed ?? '', t.retry ?? 'Retry'));
}

let storageFullShown = false;

/**
 * An entry the start depends on could not be written: the start stops here and says so, above everything,
 * instead of restarting itself again and again. A new start is the user's choice once room was made.
 */
export function showStorageFull(): void {
  earlyStart()?.endPreview();
  if (storageFullShown) return;
  storageFullShown = true;
  const t = texts();
  const box = failureBox('storage-full', t.storageFull ?? '', t.retry ?? 'Retry');
  document.body.appendChild(box);
}
