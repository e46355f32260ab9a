/*
 * Carries an invite's code and store name from the route's parameters into the dynamically
 * imported sign-up screen, inside SignedOutOnly. Both are absent for a plain sign-up.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazyScreen';
import { SignedOutOnly } from '@/shell/SignedOutOnly';

const SignUpScreen = lazyScreen(() => import('@/shell/SignUpWizard').then((m) => m.SignUpScreen));

export default function SignUpRoute() {
  const { joinCode, joinStoreName } = useLocalSearchParams<{ joinCode?: string; joinStoreName?: string }>();
  return (
    <SignedOutOnly>
      <SignUpScreen joinCode={joinCode} joinStoreName={joinStoreName} />
    </SignedOutOnly>
  );
}
