/*
 * Makes the dynamically imported owner home screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/owner-schedule/OwnerHomeScreen').then((m) => m.OwnerHomeScreen));
