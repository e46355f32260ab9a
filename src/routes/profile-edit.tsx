import { ProfileEditScreen } from '@/shell/ProfileEditScreen';

export default function ProfileEditRoute() {
  return <ProfileEditScreen />;
}
