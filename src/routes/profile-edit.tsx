import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ProfileEditRoute() {
  return <PlaceholderScreen title="Edit profile" testID="placeholder-profile-edit" />;
}
