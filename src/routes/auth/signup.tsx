import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedOutOnly } from '@/shell/SignedOutOnly';

export default function SignUpRoute() {
  return (
    <SignedOutOnly>
      <PlaceholderScreen title="Create your account" testID="placeholder-auth-signup" />
    </SignedOutOnly>
  );
}
