import { ProfileScreen } from '@/shell/ProfileScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function ProfileRoute() {
  return (
    <SignedInOnly>
      <ProfileScreen />
    </SignedInOnly>
  );
}
