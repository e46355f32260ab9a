import { EmployeeTasksScreen } from '@/teamwork';

export default function EmployeeTasksRoute() {
  return <EmployeeTasksScreen />;
}
