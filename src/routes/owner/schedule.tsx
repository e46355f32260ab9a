import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function OwnerScheduleRoute() {
  return <PlaceholderScreen title="Schedule" testID="placeholder-owner-schedule" withBack={false} />;
}
