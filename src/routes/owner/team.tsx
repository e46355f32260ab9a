import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function OwnerTeamRoute() {
  return <PlaceholderScreen title="Team" testID="placeholder-owner-team" withBack={false} />;
}
