/*
 * Shows the availability screen for the week named in the path, inside SignedInOnly.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazyScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

const AvailabilityScreen = lazyScreen(() => import('@/employee-schedule/AvailabilityScreen').then((m) => m.AvailabilityScreen));

export default function AvailabilityWeekRoute() {
  // A repeated parameter arrives as an array and is passed on as undefined, like a missing one.
  const { week } = useLocalSearchParams<{ week?: string | string[] }>();
  return (
    <SignedInOnly>
      <AvailabilityScreen week={typeof week === 'string' ? week : undefined} />
    </SignedInOnly>
  );
}
