/*
 * Opens the task named in the path, inside SignedInOnly.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazyScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

const TaskDetailScreen = lazyScreen(() => import('@/teamwork/TaskDetailScreen').then((m) => m.TaskDetailScreen));

export default function TaskDetailRoute() {
  // An id that is not a single string is replaced below, so the screen gets a string.
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <SignedInOnly>
      <TaskDetailScreen id={typeof id === 'string' ? id : ''} />
    </SignedInOnly>
  );
}
