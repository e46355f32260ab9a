/*
 * Passes the role and join code from the route's parameters to the sign-in screen, inside
 * SignedOutOnly.
 */
import { useLocalSearchParams } from 'expo-router';

import { LoginScreen } from '@/shell/SignInScreen';
import { SignedOutOnly } from '@/shell/SignedOutOnly';

export default function LoginRoute() {
  const { role, joinCode } = useLocalSearchParams<{ role?: string; joinCode?: string }>();
  return (
    <SignedOutOnly>
      <LoginScreen role={role} joinCode={joinCode} />
    </SignedOutOnly>
  );
}
