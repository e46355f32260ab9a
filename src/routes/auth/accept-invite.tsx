/*
 * Renders the invite acceptance screen, dynamically imported, with no session guard around it.
 */
import { lazyScreen } from '@/shell/lazyScreen';

const AcceptInviteScreen = lazyScreen(() =>
  import('@/shell/PasswordChangeForm').then((m) => m.AcceptInviteScreen),
);

export default function AcceptInviteRoute() {
  return <AcceptInviteScreen />;
}
