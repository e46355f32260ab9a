import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ForgotPasswordRoute() {
  return <PlaceholderScreen title="Forgot password" testID="placeholder-auth-forgot-password" />;
}
