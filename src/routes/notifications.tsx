import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function NotificationsRoute() {
  return (
    <SignedInOnly>
      <PlaceholderScreen title="Notifications" testID="placeholder-notifications" />
    </SignedInOnly>
  );
}
