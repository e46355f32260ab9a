import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ProfileRoute() {
  return <PlaceholderScreen title="Profile" testID="placeholder-profile" />;
}
