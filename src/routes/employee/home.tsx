import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function EmployeeHomeRoute() {
  return <PlaceholderScreen title="Home" testID="placeholder-employee-home" withBack={false} />;
}
