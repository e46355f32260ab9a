import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function SignUpRoute() {
  return <PlaceholderScreen title="Create your account" testID="placeholder-auth-signup" />;
}
