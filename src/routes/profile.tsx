import { ProfileScreen } from '@/shell/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
