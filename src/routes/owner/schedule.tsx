/*
 * Makes the dynamically imported owner schedule screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/owner-schedule/OwnerScheduleScreen').then((m) => m.OwnerScheduleScreen));
