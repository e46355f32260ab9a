import { useLocalSearchParams } from 'expo-router';

import { LoginScreen } from '@/shell/SignInScreen';

export default function LoginRoute() {
  const { role, joinCode } = useLocalSearchParams<{ role?: string; joinCode?: string }>();
  return <LoginScreen role={role} joinCode={joinCode} />;
}
