/*
 * Makes the dynamically imported owner reports screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/owner-team/OwnerReportsScreen').then((m) => m.OwnerReportsScreen));
