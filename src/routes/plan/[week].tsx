import { OwnerOnly } from '@/shell/OwnerOnly';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function PlanWeekRoute() {
  return (
    <OwnerOnly>
      <PlaceholderScreen title="Week planner" testID="placeholder-plan-week" />
    </OwnerOnly>
  );
}
