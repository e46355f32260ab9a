import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function ProfileEditRoute() {
  return (
    <SignedInOnly>
      <PlaceholderScreen title="Edit profile" testID="placeholder-profile-edit" />
    </SignedInOnly>
  );
}
