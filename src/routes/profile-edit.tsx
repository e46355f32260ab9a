/*
 * Renders the profile editor inside SignedInOnly; the editor's module comes from a dynamic import
 * handed to lazyScreen.
 */
import { lazyScreen } from '@/shell/lazyScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

const ProfileEditScreen = lazyScreen(() => import('@/shell/ProfileEditScreen').then((m) => m.ProfileEditScreen));

export default function ProfileEditRoute() {
  return (
    <SignedInOnly>
      <ProfileEditScreen />
    </SignedInOnly>
  );
}
