import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function WelcomeRoute() {
  return <PlaceholderScreen title="Welcome" testID="placeholder-auth-welcome" />;
}
