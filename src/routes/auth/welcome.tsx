/*
 * Renders the welcome screen inside SignedOutOnly, from a static import.
 */
import { WelcomeScreen } from '@/shell/WelcomeScreen';
import { SignedOutOnly } from '@/shell/SignedOutOnly';

export default function WelcomeRoute() {
  return (
    <SignedOutOnly>
      <WelcomeScreen />
    </SignedOutOnly>
  );
}
