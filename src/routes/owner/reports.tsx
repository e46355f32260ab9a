import { OwnerReportsScreen } from '@/owner-team/OwnerReportsScreen';

export default function OwnerReportsRoute() {
  return <OwnerReportsScreen />;
}
