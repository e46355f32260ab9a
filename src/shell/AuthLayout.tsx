// The sign-in screens' own stack. Someone already signed in who arrives here is sent home.
import { useState } from 'react';
import { Redirect, Stack, useSegments } from 'expo-router';

import { useAppStore } from '@/state';
import { RouteErrorFallback, useTheme, type RouteErrorFallbackProps } from '@/ui';

import { homeRouteFor } from './routes';

// A reset link signs its user in for the reset: that screen stays open to them.
const OPEN_WHILE_SIGNED_IN: readonly string[] = ['reset-password'];

/**
 * The home to send a signed-in arrival to, or null. Only the session held when the group was
 * entered (or when the launch settled) counts: a sign-in made on these screens leads on by itself.
 */
function useSignedInArrival(): string | null {
  const hydrated = useAppStore((state) => state.hydrated);
  const session = useAppStore((state) => state.session);
  const segments: readonly string[] = useSegments();
  const screen = segments[1] ?? '';
  const signedInAs = session?.userId ?? null;
  const [arrivedAs, setArrivedAs] = useState<string | null | undefined>(hydrated ? signedInAs : undefined);
  if (hydrated && arrivedAs === undefined) setArrivedAs(signedInAs);
  if (!hydrated || session === null || OPEN_WHILE_SIGNED_IN.includes(screen)) return null;
  return session.userId === arrivedAs ? homeRouteFor(session.role) : null;
}

export function AuthLayout() {
  const { colors } = useTheme();
  const home = useSignedInArrival();
  if (home !== null) return <Redirect href={home} />;
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        animation: 'slide_from_right',
        animationDuration: 220,
      }}
    >
      <Stack.Screen name="welcome" options={{ animation: 'fade' }} />
    </Stack>
  );
}

export function SignInAreaError(props: Omit<RouteErrorFallbackProps, 'scope'>) {
  return <RouteErrorFallback {...props} scope="Sign-in" />;
}
