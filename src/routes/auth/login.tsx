import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function LoginRoute() {
  return <PlaceholderScreen title="Sign in" testID="placeholder-auth-login" />;
}
