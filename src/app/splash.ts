// The splash screen of the main document: it stays until the first screen is shown.
import type Framework7 from 'framework7';
import { platform } from '../platform/context.ts';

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
  };
  app.on('pageAfterIn', onShown);
}

export function hideSplashNow(): void {
  hideSplash();
}

/** The start could not get its user: the splash offers a new start instead of waiting for ever. */
export function showStartFailure(): void {
  const splash = document.getElementById('splash');
  if (!splash || splash.querySelector('.splash-retry')) return;
  splash.classList.add('splash-failed');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'splash-retry';
  button.setAttribute('aria-label', 'Retry');
  button.innerHTML =
    '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="currentColor" d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"/></svg>';
  button.addEventListener('click', () => platform.device.restart());
  splash.appendChild(button);
}
