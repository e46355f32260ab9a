import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedOutOnly } from '@/shell/SignedOutOnly';

export default function ForgotPasswordRoute() {
  return (
    <SignedOutOnly>
      <PlaceholderScreen title="Forgot password" testID="placeholder-auth-forgot-password" />
    </SignedOutOnly>
  );
}
