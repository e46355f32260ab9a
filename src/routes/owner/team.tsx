/*
 * Makes the dynamically imported owner team screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/owner-team/OwnerTeamScreen').then((m) => m.OwnerTeamScreen));
