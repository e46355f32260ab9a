import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function EmployeeTasksRoute() {
  return <PlaceholderScreen title="Tasks" testID="placeholder-employee-tasks" withBack={false} />;
}
