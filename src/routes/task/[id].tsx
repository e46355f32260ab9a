import { useLocalSearchParams } from 'expo-router';

import { TaskDetailScreen } from '@/teamwork';

export default function TaskDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TaskDetailScreen id={typeof id === 'string' ? id : ''} />;
}
