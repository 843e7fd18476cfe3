// The one way screens open the search pop-up with no opener, results opening as a new screen.
import { f7App } from './shell.ts';

/** Until the search pop-up itself is wired in, an empty pop-up stands in for it. */
export function openSearch(): void {
  const app = f7App();
  if (!app) return;
  const popup = app.popup.create({
    content: '<div class="popup search-popup"><div class="page"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left"><a href="#" class="link popup-close" role="button" aria-label="Close"><i class="icon icon-back" aria-hidden="true"></i></a></div></div></div><div class="page-content"></div></div></div>',
    on: { closed: (instance: { destroy(): void }) => void setTimeout(() => instance.destroy(), 0) },
  });
  popup.open();
}
