/*
 * Makes the dynamically imported owner chat screen this route's component.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/teamwork/OwnerChatScreen').then((m) => m.OwnerChatScreen));
