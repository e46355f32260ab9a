import { useLocalSearchParams } from 'expo-router';

import { SignInScreen } from '@/shell/SignInScreen';

export default function LoginRoute() {
  const { role, joinCode } = useLocalSearchParams<{ role?: string; joinCode?: string }>();
  return <SignInScreen role={role} joinCode={joinCode} />;
}
