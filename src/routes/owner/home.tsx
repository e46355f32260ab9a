import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function OwnerHomeRoute() {
  return <PlaceholderScreen title="Home" testID="placeholder-owner-home" withBack={false} />;
}
