import { useLocalSearchParams } from 'expo-router';

import { AvailabilityScreen } from '@/employee-schedule/AvailabilityScreen';

export default function AvailabilityWeekRoute() {
  const { week } = useLocalSearchParams<{ week?: string | string[] }>();
  return <AvailabilityScreen week={typeof week === 'string' ? week : undefined} />;
}
