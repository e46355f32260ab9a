/*
 * Makes the dynamically imported employee task screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/teamwork/EmployeeTasksScreen').then((m) => m.EmployeeTasksScreen));
