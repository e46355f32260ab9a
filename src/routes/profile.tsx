import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function ProfileRoute() {
  return (
    <SignedInOnly>
      <PlaceholderScreen title="Profile" testID="placeholder-profile" />
    </SignedInOnly>
  );
}
