/*
 * Makes the dynamically imported employee chat screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/teamwork/EmployeeChatScreen').then((m) => m.EmployeeChatScreen));
