import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function AvailabilityRoute() {
  return <PlaceholderScreen title="Availability" testID="placeholder-availability-week" />;
}
