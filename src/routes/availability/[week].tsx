import { useLocalSearchParams } from 'expo-router';

import { AvailabilityScreen } from '@/employee-schedule/AvailabilityScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function AvailabilityWeekRoute() {
  const { week } = useLocalSearchParams<{ week?: string | string[] }>();
  return (
    <SignedInOnly>
      <AvailabilityScreen week={typeof week === 'string' ? week : undefined} />
    </SignedInOnly>
  );
}
