import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function NotificationsRoute() {
  return <PlaceholderScreen title="Notifications" testID="placeholder-notifications" />;
}
