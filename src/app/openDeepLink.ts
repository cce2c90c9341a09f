import { errorText, log } from '../core/log';
import { deepLinks } from './deepLinks';
import { matchDeepLink, type DeepLink } from './matchDeepLink';

/** Opens the screen that the address names, if any; answers whether one was opened. */
export function openDeepLink(hash: string, links: readonly DeepLink[] = deepLinks): boolean {
  const found = matchDeepLink(hash, links);
  if (!found) return false;
  try {
    found.link.open(found.params, hash);
  } catch (error) {
    log(`Cannot open ${hash}: ${errorText(error)}`);
    return false;
  }
  return true;
}
