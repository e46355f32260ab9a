import { OwnerOnly } from '@/shell/OwnerOnly';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function StaffDetailRoute() {
  return (
    <OwnerOnly>
      <PlaceholderScreen title="Staff member" testID="placeholder-staff-id" />
    </OwnerOnly>
  );
}
