import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ResetPasswordRoute() {
  return <PlaceholderScreen title="Reset password" testID="placeholder-auth-reset-password" />;
}
