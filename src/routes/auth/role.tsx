import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function RoleRoute() {
  return <PlaceholderScreen title="Choose your role" testID="placeholder-auth-role" />;
}
