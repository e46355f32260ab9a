/*
 * Renders the announcements screen inside SignedInOnly; the screen's module comes from a dynamic
 * import handed to lazyScreen.
 */
import { lazyScreen } from '@/shell/lazyScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

const AnnouncementsScreen = lazyScreen(() => import('@/teamwork/AnnouncementsScreen').then((m) => m.AnnouncementsScreen));

export default function AnnouncementsRoute() {
  return (
    <SignedInOnly>
      <AnnouncementsScreen />
    </SignedInOnly>
  );
}
