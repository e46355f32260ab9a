/*
 * Renders the profile screen inside SignedInOnly; its module comes from a dynamic import handed to
 * lazyScreen.
 */
import { lazyScreen } from '@/shell/lazyScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

const ProfileScreen = lazyScreen(() => import('@/shell/ProfileScreen').then((m) => m.ProfileScreen));

export default function ProfileRoute() {
  return (
    <SignedInOnly>
      <ProfileScreen />
    </SignedInOnly>
  );
}
