import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function AcceptInviteRoute() {
  return <PlaceholderScreen title="Accept invite" testID="placeholder-auth-accept-invite" />;
}
