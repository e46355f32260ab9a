/*
 * Makes the dynamically imported employee home screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/employee-schedule/EmployeeHomeScreen').then((m) => m.EmployeeHomeScreen));
