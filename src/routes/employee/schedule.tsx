import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function EmployeeScheduleRoute() {
  return <PlaceholderScreen title="Schedule" testID="placeholder-employee-schedule" withBack={false} />;
}
