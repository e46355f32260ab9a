import { ProfileEditScreen } from '@/shell/ProfileEditScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function ProfileEditRoute() {
  return (
    <SignedInOnly>
      <ProfileEditScreen />
    </SignedInOnly>
  );
}
