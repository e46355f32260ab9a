/*
 * Opens the store named in the path, inside OwnerOnly.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazyScreen';
import { OwnerOnly } from '@/shell/OwnerOnly';

const StoreScreen = lazyScreen(() => import('@/owner-team/StoreScreen').then((m) => m.StoreScreen));

export default function StoreRoute() {
  // An id that is not a single string is replaced below, so the screen gets a string.
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <OwnerOnly>
      <StoreScreen id={typeof id === 'string' ? id : ''} />
    </OwnerOnly>
  );
}
