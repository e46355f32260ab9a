/*
 * Renders the role choice inside SignedOutOnly, from a static import.
 */
import { RoleScreen } from '@/shell/RoleScreen';
import { SignedOutOnly } from '@/shell/SignedOutOnly';

export default function RoleRoute() {
  return (
    <SignedOutOnly>
      <RoleScreen />
    </SignedOutOnly>
  );
}
