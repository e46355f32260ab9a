import { useLocalSearchParams } from 'expo-router';

import { StoreScreen } from '@/owner-team/StoreScreen';
import { OwnerOnly } from '@/shell/OwnerOnly';

export default function StoreRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <OwnerOnly>
      <StoreScreen id={typeof id === 'string' ? id : ''} />
    </OwnerOnly>
  );
}
