// The one way screens open the search pop-up with no opener, results opening as a new screen.
import { showSearch } from '../helper/SearchHelper.ts';

export function openSearch(): void {
  showSearch(0);
}
