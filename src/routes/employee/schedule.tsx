/*
 * Makes the dynamically imported employee schedule screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() =>
  import('@/employee-schedule/EmployeeScheduleScreen').then((m) => m.EmployeeScheduleScreen),
);
