// How a typed time lands in a day's window: pure, so the screen and its tests share it.
import { formatTimeRange, minutesToTime, timeToMinutes, type MinuteWindow } from '@/domain';

/** The time step of the slider and the smallest gap between a window's ends. */
export const TIME_STEP = 15;

export type TimeEnd = 'from' | 'to';

export interface TypedTimeOutcome {
  startTime: string;
  endTime: string;
  notice?: string;
}

/** "9:00 AM–5:00 PM" of the opening. */
export function openingRangeText(opening: MinuteWindow): string {
  return formatTimeRange(minutesToTime(opening.start), minutesToTime(opening.end));
}

/** The day's new window when `time` ("HH:mm") is typed into one end of the shown window. */
export function applyTypedTime(opening: MinuteWindow, shown: MinuteWindow, end: TimeEnd, time: string): TypedTimeOutcome {
  let t = timeToMinutes(time);
  // an after-midnight time of a store that closes after midnight
  if (t < opening.start && t + 1440 <= opening.end) t += 1440;
  const [low, high] =
    end === 'from' ? [opening.start, shown.end - TIME_STEP] : [shown.start + TIME_STEP, opening.end];
  const value = Math.min(high, Math.max(low, t));
  let notice: string | undefined;
  if (value !== t) {
    notice =
      t < opening.start || t > opening.end
        ? `The store is open ${openingRangeText(opening)}.`
        : 'The end has to come after the start.';
  }
  const start = end === 'from' ? value : shown.start;
  const finish = end === 'from' ? shown.end : value;
  return {
    startTime: minutesToTime(start),
    endTime: minutesToTime(finish),
    ...(notice === undefined ? {} : { notice }),
  };
}
