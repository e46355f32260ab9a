import { useLocalSearchParams } from 'expo-router';

import { SignedInOnly } from '@/shell/SignedInOnly';
import { TaskDetailScreen } from '@/teamwork';

export default function TaskDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <SignedInOnly>
      <TaskDetailScreen id={typeof id === 'string' ? id : ''} />
    </SignedInOnly>
  );
}
