// The shift editor's place on the schedule tab; the editor sheet takes these same properties.
import type { Shift } from '@/domain';

export type ShiftEditorSlotProps = {
  visible: boolean;
  onClose: () => void;
  storeId: string;
  shift?: Shift;
  defaultDate?: string;
  defaultEmployeeId?: string;
};

/** Draws nothing until the editor sheet stands here. */
export function ShiftEditorSlot(_props: ShiftEditorSlotProps) {
  return null;
}
