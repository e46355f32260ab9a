// The shift editor's place on the schedule tab.
import type { Shift } from '@/domain';

import { ShiftEditorSheet } from './ShiftEditorSheet';

export type ShiftEditorSlotProps = {
  visible: boolean;
  onClose: () => void;
  storeId: string;
  shift?: Shift;
  defaultDate?: string;
  defaultEmployeeId?: string;
};

export function ShiftEditorSlot(props: ShiftEditorSlotProps) {
  return <ShiftEditorSheet {...props} />;
}
