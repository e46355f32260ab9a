import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function AvailabilityRoute() {
  return (
    <SignedInOnly>
      <PlaceholderScreen title="Availability" testID="placeholder-availability-week" />
    </SignedInOnly>
  );
}
