/*
 * Renders the password reset screen, dynamically imported, with no session guard around it.
 */
import { lazyScreen } from '@/shell/lazyScreen';

const ResetPasswordScreen = lazyScreen(() =>
  import('@/shell/PasswordChangeForm').then((m) => m.ResetPasswordScreen),
);

export default function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}
