import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function AnnouncementsRoute() {
  return (
    <SignedInOnly>
      <PlaceholderScreen title="Announcements" testID="placeholder-announcements" />
    </SignedInOnly>
  );
}
