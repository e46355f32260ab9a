/*
 * Shows one staff member's details inside OwnerOnly, for the id in the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { readAnchor, readRange } from '@/owner-team/staffDetail';
import { lazyScreen } from '@/shell/lazyScreen';
import { OwnerOnly } from '@/shell/OwnerOnly';

const StaffDetailScreen = lazyScreen(() => import('@/owner-team/StaffDetailScreen').then((m) => m.StaffDetailScreen));

export default function StaffDetailRoute() {
  // The anchor and range are raw route text, so readAnchor and readRange turn them into the
  // screen's props.
  const { id, anchor, range } = useLocalSearchParams<{ id: string; anchor?: string; range?: string }>();
  return (
    <OwnerOnly>
      <StaffDetailScreen id={typeof id === 'string' ? id : ''} anchor={readAnchor(anchor)} range={readRange(range)} />
    </OwnerOnly>
  );
}
