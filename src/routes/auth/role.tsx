import { RoleScreen } from '@/shell/RoleScreen';

export default function RoleRoute() {
  return <RoleScreen />;
}
