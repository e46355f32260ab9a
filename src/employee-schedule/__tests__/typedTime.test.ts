/*
 * Follows a typed text through the two steps behind a time field: parsing it, then fitting the
 * time into the store's opening and the window already shown. Each case gives the opening, the
 * shown window, the edited end and the text, and expects a stored window with its notice or the
 * field's error. Windows going in are minutes from midnight; those coming out are clock times.
 */
import { parseTimeInput, type MinuteWindow } from '@/domain';

import { applyTypedTime, type TimeEnd } from '../typedTime';
import { TIME_FIELD_ERROR } from '../TimeField';

const DAY: MinuteWindow = { start: 9 * 60, end: 17 * 60 };
/**
 * Minutes run on past 1440 for the next day: 26 × 60 = 1560 is 2:00 AM.
 */
const EVENING: MinuteWindow = { start: 17 * 60, end: 26 * 60 };
const DAY_NOTICE = 'The store is open 9:00 AM–5:00 PM.';
const EVENING_NOTICE = 'The store is open 5:00 PM–2:00 AM.';
const ORDER_NOTICE = 'The end has to come after the start.';

/** What the field and the card make of a typed text: the stored window and notice, or the field's error. */
function typeInto(opening: MinuteWindow, shown: MinuteWindow, end: TimeEnd, text: string) {
  const time = parseTimeInput(text);
  // Text that cannot be parsed stops here, so no window is worked out for it.
  if (time === undefined) return { error: TIME_FIELD_ERROR };
  const { startTime, endTime, notice } = applyTypedTime(opening, shown, end, time);
  return { window: `${startTime}-${endTime}`, notice };
}

describe('a typed time', () => {
  // 1 PM is 780, past the shown end of 720, so From becomes 720 − 15 = 705, or 11:45. In the late
  // store 3 AM counts as 1440 + 180 = 1620, past the 1560 closing, and To becomes 1020 + 15 =
  // 1035, or 17:15.
  it.each<[string, MinuteWindow, MinuteWindow, TimeEnd, string, object]>([
    // the five worked examples
    ['8 PM in To is the closing time', DAY, DAY, 'to', '8:00 PM', { window: '09:00-17:00', notice: DAY_NOTICE }],
    ['6 AM in From is the opening time', DAY, DAY, 'from', '6:00 AM', { window: '09:00-17:00', notice: DAY_NOTICE }],
    ['1 PM in From of 9–12 stops 15 minutes short', DAY, { start: 540, end: 720 }, 'from', '1:00 PM', { window: '11:45-12:00', notice: ORDER_NOTICE }],
    ['1 AM in To of a late store is the next day', EVENING, EVENING, 'to', '1:00 AM', { window: '17:00-01:00', notice: undefined }],
    ['3 AM in To of a late store goes to start + 15', EVENING, EVENING, 'to', '3:00 AM', { window: '17:00-17:15', notice: EVENING_NOTICE }],
    // the typed forms
    ['"930p" in To is 9:30 PM, past closing', DAY, DAY, 'to', '930p', { window: '09:00-17:00', notice: DAY_NOTICE }],
    ['"17:30" in To of a late store is taken as it is', EVENING, EVENING, 'to', '17:30', { window: '17:00-17:30', notice: undefined }],
    ['"5" in To is 5:00 PM', DAY, { start: 600, end: 720 }, 'to', '5', { window: '10:00-17:00', notice: undefined }],
    ['"24" in From is midnight, before opening', DAY, DAY, 'from', '24', { window: '09:00-17:00', notice: DAY_NOTICE }],
    ['"24" in To of a late store is midnight of the next day', EVENING, EVENING, 'to', '24', { window: '17:00-00:00', notice: undefined }],
    ['"abc" is refused', DAY, DAY, 'from', 'abc', { error: TIME_FIELD_ERROR }],
    // no snapping, and the inside of the opening is kept
    ['10:07 in From stays 10:07', DAY, DAY, 'from', '10:07', { window: '10:07-17:00', notice: undefined }],
    ['a To before the start is moved to start + 15', DAY, { start: 720, end: 900 }, 'to', '10:00', { window: '12:00-12:15', notice: ORDER_NOTICE }],
  ])('%s', (_name, opening, shown, end, text, outcome) => {
    // toEqual treats an undefined notice like a missing one.
    expect(typeInto(opening, shown, end, text)).toEqual(outcome);
  });
});
