import { taskById } from '@/domain';
import { useAppStore } from '@/state';

import { NewTaskSheet } from './NewTaskSheet';

export type TaskEditSheetProps = {
  visible: boolean;
  onClose: () => void;
  taskId: string;
  storeId: string;
};

/** The task sheet in edit mode, while the task exists and someone is signed in. */
export function TaskEditSheet({ visible, onClose, taskId, storeId }: TaskEditSheetProps) {
  const exists = useAppStore((state) => taskById(state.db, taskId) !== undefined);
  const userId = useAppStore((state) => state.session?.userId);
  if (!exists || userId === undefined) return null;
  return <NewTaskSheet visible={visible} onClose={onClose} taskId={taskId} storeId={storeId} createdBy={userId} />;
}
