/*
 * Renders the forgotten-password screen inside SignedOutOnly; its module comes from a dynamic
 * import handed to lazyScreen.
 */
import { lazyScreen } from '@/shell/lazyScreen';
import { SignedOutOnly } from '@/shell/SignedOutOnly';

const ForgotPasswordScreen = lazyScreen(() =>
  import('@/shell/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);

export default function ForgotPasswordRoute() {
  return (
    <SignedOutOnly>
      <ForgotPasswordScreen />
    </SignedOutOnly>
  );
}
