// A page opened at "/" with nothing stored can only go on to the welcome screen, so it opens
// there: the router starts at "/welcome" instead of drawing the launch route and being sent on.
import { nothingStoredNow } from './session';

if (typeof window !== 'undefined' && window.location.pathname === '/' && nothingStoredNow()) {
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, '', `/welcome${search}${hash}`);
}
