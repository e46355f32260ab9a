import { OwnerScheduleScreen } from '@/owner-schedule/OwnerScheduleScreen';

export default function OwnerScheduleRoute() {
  return <OwnerScheduleScreen />;
}
