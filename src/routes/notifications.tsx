/*
 * Renders the notifications screen inside SignedInOnly; the screen's module comes from a dynamic
 * import handed to lazyScreen.
 */
import { lazyScreen } from '@/shell/lazyScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

const NotificationsScreen = lazyScreen(() => import('@/teamwork/NotificationsScreen').then((m) => m.NotificationsScreen));

export default function NotificationsRoute() {
  return (
    <SignedInOnly>
      <NotificationsScreen />
    </SignedInOnly>
  );
}
