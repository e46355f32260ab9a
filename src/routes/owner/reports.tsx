import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function OwnerReportsRoute() {
  return <PlaceholderScreen title="Reports" testID="placeholder-owner-reports" withBack={false} />;
}
