/*
 * Shows the planning screen for the week named in the path, inside OwnerOnly.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazyScreen';
import { OwnerOnly } from '@/shell/OwnerOnly';

const PlanWeekScreen = lazyScreen(() => import('@/owner-schedule/PlanWeekScreen').then((m) => m.PlanWeekScreen));

export default function PlanWeekRoute() {
  // A repeated parameter, which arrives as an array, counts as no week.
  const { week } = useLocalSearchParams<{ week: string }>();
  return (
    <OwnerOnly>
      <PlanWeekScreen week={typeof week === 'string' ? week : undefined} />
    </OwnerOnly>
  );
}
