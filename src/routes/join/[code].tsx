/*
 * Passes the path's invite code, unparsed, to the join screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { JoinScreen } from '@/shell/JoinScreen';

export default function JoinRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <JoinScreen code={code} />;
}
