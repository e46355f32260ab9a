// The sign-in screens' own stack; each screen that only a signed-out person may see says so itself.
import { Stack } from 'expo-router';

import { RouteErrorFallback, useTheme, type RouteErrorFallbackProps } from '@/ui';

export function AuthLayout() {
  const { colors } = useTheme();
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
