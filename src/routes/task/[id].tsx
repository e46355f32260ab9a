import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function TaskDetailRoute() {
  return (
    <SignedInOnly>
      <PlaceholderScreen title="Task" testID="placeholder-task-id" />
    </SignedInOnly>
  );
}
