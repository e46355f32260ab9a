import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function AnnouncementsRoute() {
  return <PlaceholderScreen title="Announcements" testID="placeholder-announcements" />;
}
