// On a window wider than a phone the app keeps its phone layout in a centred column.
import { useWindowDimensions } from 'react-native';

export const PHONE_COLUMN_WIDTH = 480;

/** The width the screens are laid out in for a window of this width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_WIDTH);
}

export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
