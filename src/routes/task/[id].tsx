import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function TaskDetailRoute() {
  return <PlaceholderScreen title="Task" testID="placeholder-task-id" />;
}
