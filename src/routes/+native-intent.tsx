import { codeFromLink } from '@/domain';
import { isAuthFragmentLink, linkForLog } from '@/shell/authLinks';
import { isRemoteEnabled } from '@/sync';

/**
 * In backend mode the deep-link watcher alone follows invite and auth links: the router opens the
 * launch screen for an opening link and stays put for a later one, so no screen shows before its
 * session is in place. Elsewhere an auth link's fragment never reaches the router.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    const auth = isAuthFragmentLink(path);
    if (isRemoteEnabled() && (auth || codeFromLink(path) !== undefined)) return initial ? '/' : null;
    return auth ? linkForLog(path) : path;
  } catch {
    return initial ? '/' : null;
  }
}
