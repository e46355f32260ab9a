import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function JoinRoute() {
  return <PlaceholderScreen title="Join a store" testID="placeholder-join-code" />;
}
