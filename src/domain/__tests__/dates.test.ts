/*
 * Checks the date and time helpers: reading and writing calendar texts, stepping by days, weeks
 * and months, times of day in minutes, and the wording shown to people. Calendar dates travel as
 * local yyyy-MM-dd texts and are turned into local midnights for arithmetic. Many cases sit on the
 * days when the clocks change, where adding fixed blocks of 24 hours would miss midnight. Helpers
 * that default to the present are run under fake timers, which each such test puts back.
 */
import {
  addDays,
  addMonths,
  dayRange,
  datesInRange,
  daysBetween,
  describeDueDate,
  describeWeek,
  endOfWeek,
  format,
  formatDayMonth,
  formatHourCompact,
  formatLongDate,
  formatMonth,
  formatMonthYear,
  formatRelative,
  formatShortDate,
  formatTime12h,
  formatTimeRange,
  formatWeekRange,
  fromDateString,
  isSameDay,
  isWithin,
  minutesToTime,
  monthMatrix,
  monthRange,
  parseTimeInput,
  startOfWeek,
  timeToMinutes,
  toDateString,
  todayString,
  weekDays,
  weekFromParam,
  weekRange,
  weekStartOf,
  wholeWeeksAround,
} from '../dates';

// Toronto: summer time starts 2026-03-08 02:00 and ends 2026-11-01 02:00.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);
/**
 * Compares days by their local text, so a failure shows readable dates and the time of day is
 * checked separately.
 */
const texts = (dates: Date[]) => dates.map(toDateString);

// The offsets are minutes behind UTC, 300 in winter and 240 in summer. If the tests run in another
// zone this one fails and explains the failures around the clock changes.
it('runs in a zone with summer time', () => {
  expect(local(2026, 3, 7).getTimezoneOffset()).toBe(300);
  expect(local(2026, 3, 9).getTimezoneOffset()).toBe(240);
});

describe('date texts', () => {
  // Days and months that are too large roll over: 31 April becomes 1 May, and month 13 becomes
  // January of the next year. Year 0099 must stay 99, although the Date constructor would take 99
  // as 1999.
  it.each([
    ['2026-03-08', 2026, 3, 8],
    ['2026-11-01', 2026, 11, 1],
    ['2026-04-31', 2026, 5, 1],
    ['2026-13-01', 2027, 1, 1],
    ['2024-02-29', 2024, 2, 29],
    ['0099-06-15', 99, 6, 15],
  ])('reads %s as local midnight', (text, y, m, d) => {
    const date = fromDateString(text);
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it.each(['', 'abcd-01-01', '2026-xx-01', '2026-01-'])('reads %p as an invalid date', (text) => {
    expect(Number.isNaN(fromDateString(text).getTime())).toBe(true);
  });

  // At 23:30 on 7 March it is already 04:30 UTC on the 8th, so cutting the text out of an ISO
  // string would give the wrong day. An invalid date gives an empty text instead of throwing.
  it('writes the local day, not the UTC one', () => {
    expect(toDateString(local(2026, 3, 7, 23, 30))).toBe('2026-03-07');
    expect(toDateString(local(2026, 12, 31, 23, 59))).toBe('2026-12-31');
    expect(toDateString(new Date(NaN))).toBe('');
  });

  // The second reading, just after midnight, would fail if today were worked out once and kept.
  // The finally block restores the real clock even when an expectation fails.
  it('reads today from the clock at each call', () => {
    jest.useFakeTimers();
    try {
      jest.setSystemTime(local(2026, 3, 7, 23, 30));
      expect(todayString()).toBe('2026-03-07');
      jest.setSystemTime(local(2026, 3, 8, 0, 0, 1));
      expect(todayString()).toBe('2026-03-08');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('day counts and steps over the summer-time changes', () => {
  // From 8 to 9 March is 23 hours and from 1 to 2 November is 25, yet both count as one day. The
  // result is negative when the second date is the earlier one.
  it.each([
    ['2026-03-07', '2026-03-08', 1],
    ['2026-03-08', '2026-03-09', 1],
    ['2026-03-01', '2026-03-31', 30],
    ['2026-10-31', '2026-11-01', 1],
    ['2026-11-01', '2026-11-02', 1],
    ['2026-11-02', '2026-10-30', -3],
    ['2026-01-01', '2027-01-01', 365],
    ['2026-05-06', '2026-05-06', 0],
  ])('daysBetween(%s, %s) is %i', (a, b, n) => {
    expect(daysBetween(a, b)).toBe(n);
  });

  // The hour is checked as well as the date: 48 hours after midnight on 7 March is 01:00 on 9
  // March, which has the right text but is not midnight.
  it.each([
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-03-07', 2, '2026-03-09'],
    ['2026-03-09', -2, '2026-03-07'],
    ['2026-10-31', 2, '2026-11-02'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('addDays(%s, %i) is %s at midnight', (from, n, to) => {
    const date = addDays(fromDateString(from), n);
    expect(toDateString(date)).toBe(to);
    expect(date.getHours()).toBe(0);
  });

  // A range that ends before it starts, or has an unreadable start, gives an empty list, so a
  // caller can loop over it without checking first.
  it('lists one text per calendar day, inclusive', () => {
    expect(datesInRange('2026-03-07', '2026-03-10')).toEqual([
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
    ]);
    expect(datesInRange('2026-10-31', '2026-11-02')).toEqual([
      '2026-10-31',
      '2026-11-01',
      '2026-11-02',
    ]);
    expect(datesInRange('2026-02-27', '2026-03-02')).toEqual([
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
    ]);
    expect(datesInRange('2026-03-08', '2026-03-08')).toEqual(['2026-03-08']);
    expect(datesInRange('2026-03-09', '2026-03-08')).toEqual([]);
    expect(datesInRange('', '2026-03-08')).toEqual([]);
  });

  it.each([
    ['2026-03-08', '2026-03-01', '2026-03-31', true],
    ['2026-03-01', '2026-03-01', '2026-03-31', true],
    ['2026-03-31', '2026-03-01', '2026-03-31', true],
    ['2026-04-01', '2026-03-01', '2026-03-31', false],
    ['2026-02-28', '2026-03-01', '2026-03-31', false],
  ])('isWithin(%s, %s, %s) is %p', (d, start, end, within) => {
    expect(isWithin(d, start, end)).toBe(within);
  });
});

describe('times of day', () => {
  // Hours above 23 are kept, so 25:10 is 25 * 60 + 10 = 1510. Text without both parts gives 0,
  // which a caller cannot tell from midnight.
  it.each([
    ['09:00', 540],
    ['00:00', 0],
    ['23:59', 1439],
    ['25:10', 1510],
    ['9', 0],
    ['09:', 0],
    ['ab:10', 0],
    ['', 0],
  ])('timeToMinutes(%p) is %i', (time, minutes) => {
    expect(timeToMinutes(time)).toBe(minutes);
  });

  // Minutes are rounded first and wrapped into one day afterwards: 1439.6 becomes 1440 and then
  // 00:00. Negative values wrap too, so -1500 + 2 * 1440 = 1380 gives 23:00.
  it.each([
    [0, '00:00'],
    [540, '09:00'],
    [90.4, '01:30'],
    [1439.6, '00:00'],
    [1440, '00:00'],
    [1500, '01:00'],
    [-60, '23:00'],
    [-1500, '23:00'],
  ])('minutesToTime(%p) is %s', (minutes, time) => {
    expect(minutesToTime(minutes)).toBe(time);
  });

  // A bare hour is read as a likely working time, so 3 and 6 mean the afternoon while 7 and 9 mean
  // the morning. Once minutes or a day half are typed the hour is taken literally, as in 3:00 for
  // 03:00. In three digits the first is the hour: 123 is 01:23.
  it.each([
    ['9', '09:00'],
    ['3', '15:00'],
    ['6', '18:00'],
    ['7', '07:00'],
    ['0', '00:00'],
    ['12', '12:00'],
    ['17', '17:00'],
    ['3:00', '03:00'],
    ['17:30', '17:30'],
    ['930', '09:30'],
    ['123', '01:23'],
    ['100', '01:00'],
    ['1230', '12:30'],
    ['9.30pm', '21:30'],
    [' 9 : 30 PM ', '21:30'],
    ['1pm', '13:00'],
    ['11a', '11:00'],
    ['12a', '00:00'],
    ['12:00am', '00:00'],
    ['12p', '12:00'],
    ['12pm', '12:00'],
    ['24', '00:00'],
    ['24:00', '00:00'],
  ])('parseTimeInput(%p) is %s', (typed, time) => {
    expect(parseTimeInput(typed)).toBe(time);
  });

  // Undefined means the text was not understood, which keeps it apart from a real 00:00. With am
  // or pm the hour must be 1 to 12, and 24 is accepted only as exactly midnight.
  it.each(['0am', '13pm', '9:75', '25', '24:30', '9:3', '12345', '', 'noon', '9pmx', ':30', 'pm'])(
    'parseTimeInput(%p) gives nothing',
    (typed) => {
      expect(parseTimeInput(typed)).toBeUndefined();
    },
  );
});

describe('weeks and months', () => {
  // 31 April first rolls over to Friday 1 May, and the Sunday before that is 26 April.
  it.each([
    ['2026-03-08', '2026-03-08'],
    ['2026-03-14', '2026-03-08'],
    ['2026-11-04', '2026-11-01'],
    ['2026-11-07', '2026-11-01'],
    ['2026-01-01', '2025-12-28'],
    ['2026-03-01', '2026-03-01'],
    ['2026-04-31', '2026-04-26'],
  ])('weekStartOf(%s) is %s', (date, sunday) => {
    expect(weekStartOf(date)).toBe(sunday);
  });

  it('takes the week start of a date value by its local day', () => {
    expect(weekStartOf(local(2026, 3, 7, 23, 59))).toBe('2026-03-01');
    expect(weekStartOf(local(2026, 3, 8, 0, 0))).toBe('2026-03-08');
  });

  // The weeks chosen begin on the day of a change or end just before one. Every entry must still
  // be at hour 0, which steps of 24 hours would miss after 8 March or 1 November.
  it('gives the seven local midnights of a week, Sunday first, over a change of time', () => {
    for (const [date, first] of [
      [local(2026, 3, 11, 15), '2026-03-08'],
      [local(2026, 11, 1, 12), '2026-11-01'],
      [local(2026, 10, 31, 23), '2026-10-25'],
    ] as const) {
      const days = weekDays(date);
      expect(texts(days)).toEqual(datesInRange(first, toDateString(addDays(fromDateString(first), 6))));
      expect(days.map((d) => [d.getDay(), d.getHours()])).toEqual(
        [0, 1, 2, 3, 4, 5, 6].map((wd) => [wd, 0]),
      );
    }
  });

  // The time of day does not matter, and a week may reach into the next year.
  it.each([
    [local(2026, 3, 10), { start: '2026-03-08', end: '2026-03-14' }],
    [local(2026, 10, 31, 23, 30), { start: '2026-10-25', end: '2026-10-31' }],
    [local(2026, 12, 31), { start: '2026-12-27', end: '2027-01-02' }],
  ])('weekRange(%p)', (date, range) => {
    expect(weekRange(date)).toEqual(range);
  });

  it.each([
    [local(2026, 2, 15), { start: '2026-02-01', end: '2026-02-28' }],
    [local(2024, 2, 29, 23, 59), { start: '2024-02-01', end: '2024-02-29' }],
    [local(2026, 3, 31, 23, 59), { start: '2026-03-01', end: '2026-03-31' }],
    [local(2026, 12, 1), { start: '2026-12-01', end: '2026-12-31' }],
  ])('monthRange(%p)', (date, range) => {
    expect(monthRange(date)).toEqual(range);
  });

  it('makes a one-day range of a date value', () => {
    expect(dayRange(local(2026, 11, 1, 23, 59))).toEqual({ start: '2026-11-01', end: '2026-11-01' });
  });

  // Start and end are widened on their own to the Sunday before and the Saturday after. A range
  // that is already whole weeks comes back unchanged.
  it.each([
    [{ start: '2026-04-29', end: '2026-05-05' }, { start: '2026-04-26', end: '2026-05-09' }],
    [{ start: '2026-03-08', end: '2026-03-14' }, { start: '2026-03-08', end: '2026-03-14' }],
    [{ start: '2026-12-31', end: '2027-01-01' }, { start: '2026-12-27', end: '2027-01-02' }],
  ])('wholeWeeksAround(%p)', (range, widened) => {
    expect(wholeWeeksAround(range)).toEqual(widened);
  });

  // The number of rows depends on the month. May 2026 starts on a Friday, so five days of April
  // come first; 5 + 31 = 36 cells do not fit into five rows and a sixth is needed.
  it.each([
    // February 2026 starts on a Sunday and ends on a Saturday.
    [local(2026, 2, 10), 4, '2026-02-01', '2026-02-28'],
    [local(2026, 3, 8), 5, '2026-03-01', '2026-04-04'],
    [local(2026, 5, 20), 6, '2026-04-26', '2026-06-06'],
    [local(2026, 11, 1), 5, '2026-11-01', '2026-12-05'],
  ])('monthMatrix(%p) has %i rows from %s to %s', (date, rows, first, last) => {
    const grid = monthMatrix(date);
    expect(grid).toHaveLength(rows);
    const days = grid.flat();
    expect(texts(days)).toEqual(datesInRange(first, last));
    expect(grid.every((row) => row.length === 7 && row[0].getDay() === 0)).toBe(true);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  // Three outcomes: 'this' gives the current week, a text shaped yyyy-MM-dd gives the week holding
  // it, and everything else, missing values included, gives next week. The shape is strict, so
  // 2026-5-3 counts as everything else, while 2026-04-31 passes and rolls over.
  it.each([
    ['this', '2026-05-06', '2026-05-03'],
    ['2026-03-11', '2026-05-06', '2026-03-08'],
    ['2026-04-31', '2026-05-06', '2026-04-26'],
    ['2026-05-03', '2026-05-06', '2026-05-03'],
    ['next', '2026-05-06', '2026-05-10'],
    ['', '2026-05-06', '2026-05-10'],
    [undefined, '2026-05-06', '2026-05-10'],
    ['2026-5-3', '2026-05-06', '2026-05-10'],
    ['2026-05-03x', '2026-05-06', '2026-05-10'],
    ['next', '2026-03-04', '2026-03-08'],
    ['next', '2026-10-28', '2026-11-01'],
    ['next', '2026-12-30', '2027-01-03'],
  ])('weekFromParam(%p, %s) is %s', (param, today, week) => {
    expect(weekFromParam(param, today)).toBe(week);
  });

  it('takes the week from the clock by default', () => {
    jest.useFakeTimers();
    try {
      jest.setSystemTime(local(2026, 3, 7, 23, 30));
      expect(weekFromParam('this')).toBe('2026-03-01');
      expect(weekFromParam(undefined)).toBe('2026-03-08');
    } finally {
      jest.useRealTimers();
    }
  });

  // Sunday is the default first day and an explicit weekStartsOn still overrides it. Adding a
  // month to 31 January stops at 28 February, unlike the reading of date texts, which rolls over.
  it('hands on calendar operations with Sunday weeks', () => {
    const wed = local(2026, 3, 11, 15);
    expect(toDateString(startOfWeek(wed))).toBe('2026-03-08');
    expect(toDateString(startOfWeek(wed, { weekStartsOn: 1 }))).toBe('2026-03-09');
    expect(toDateString(endOfWeek(wed))).toBe('2026-03-14');
    expect(toDateString(addMonths(local(2026, 1, 31), 1))).toBe('2026-02-28');
    expect(toDateString(addMonths(local(2026, 3, 31), -1))).toBe('2026-02-28');
    expect(isSameDay(local(2026, 11, 1, 0, 5), local(2026, 11, 1, 23, 55))).toBe(true);
    expect(isSameDay(local(2026, 11, 1, 23, 55), local(2026, 11, 2, 0, 5))).toBe(false);
  });
});

describe('wording', () => {
  // Hours wrap at 24, so 25:15 reads 1:15 AM. A lone 9 is accepted as an hour here, although
  // timeToMinutes gives 0 for the same text.
  it.each([
    ['09:05', '9:05 AM'],
    ['00:00', '12:00 AM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '1:30 PM'],
    ['23:59', '11:59 PM'],
    ['24:00', '12:00 AM'],
    ['25:15', '1:15 AM'],
    ['9', '9:00 AM'],
    ['', ''],
    ['ab:cd', ''],
  ])('formatTime12h(%p) is %p', (time, text) => {
    expect(formatTime12h(time)).toBe(text);
  });

  // An unreadable start empties the whole range, so no half of it is shown with a dangling dash.
  it('joins a time range with an en dash and no blanks', () => {
    expect(formatTimeRange('09:00', '17:00')).toBe('9:00 AM\u20135:00 PM');
    expect(formatTimeRange('22:00', '02:30')).toBe('10:00 PM\u20132:30 AM');
    expect(formatTimeRange('', '17:00')).toBe('');
  });

  // Minutes are rounded and wrapped before wording: 539.6 becomes 540 and reads 9a, and -30
  // becomes 1410 and reads 11:30p. Whole hours drop their minutes.
  it.each([
    [540, '9a'],
    [570, '9:30a'],
    [720, '12p'],
    [780, '1p'],
    [1425, '11:45p'],
    [0, '12a'],
    [1440, '12a'],
    [1500, '1a'],
    [-30, '11:30p'],
    [539.6, '9a'],
    [NaN, ''],
  ])('formatHourCompact(%p) is %s', (minutes, text) => {
    expect(formatHourCompact(minutes)).toBe(text);
  });

  // Texts that cannot be read as a date give an empty string in all three forms, so a screen shows
  // nothing instead of an error.
  it.each([
    [formatShortDate, '2026-03-03', '03 Mar'],
    [formatShortDate, '2026-11-01', '01 Nov'],
    [formatDayMonth, '2026-03-03', 'Tue 3 Mar'],
    [formatDayMonth, '2026-03-08', 'Sun 8 Mar'],
    [formatLongDate, '2026-03-03', 'Tue, 3 Mar 2026'],
    [formatLongDate, '2026-11-01', 'Sun, 1 Nov 2026'],
    [formatShortDate, '', ''],
    [formatDayMonth, 'soon', ''],
    [formatLongDate, '2026-xx-01', ''],
  ])('%p of %p is %p', (wording, date, text) => {
    expect(wording(date)).toBe(text);
  });

  it('names months of date values', () => {
    expect(formatMonthYear(local(2026, 5, 31, 23, 59))).toBe('May 2026');
    expect(formatMonth(local(2026, 11, 1))).toBe('November');
    expect(formatMonthYear(new Date(NaN))).toBe('');
  });

  // Both an invalid date and a pattern with unknown letters, such as jjj, end in an empty text.
  it('formats patterns in English and never throws', () => {
    const date = local(2026, 3, 8, 21, 5);
    expect(format(date, 'EEEE d MMMM yyyy h:mm a')).toBe('Sunday 8 March 2026 9:05 PM');
    expect(format(date, 'EEEEE')).toBe('S');
    expect(format(new Date(NaN), 'd MMM')).toBe('');
    expect(format(date, 'jjj')).toBe('');
  });

  // Within one month the name is written once and the dash stands without blanks; across two
  // months each day has its own name and the dash has blanks. The week from 27 December shows that
  // no year is added.
  it.each([
    ['2026-05-03', '3\u20139 May'],
    ['2026-04-29', '29 Apr \u2013 5 May'],
    ['2026-04-26', '26 Apr \u2013 2 May'],
    ['2026-03-08', '8\u201314 Mar'],
    ['2026-10-25', '25\u201331 Oct'],
    ['2026-11-01', '1\u20137 Nov'],
    ['2026-12-27', '27 Dec \u2013 2 Jan'],
    ['', ''],
  ])('formatWeekRange(%p) is %p', (start, text) => {
    expect(formatWeekRange(start)).toBe(text);
  });

  // The count runs from the Sunday of today's week, not from today. For 6 May that Sunday is 3
  // May, so 24 May is 21 days on and reads as 3 weeks. On Saturday 9 May the following day is
  // already next week.
  it.each([
    ['2026-05-03', '2026-05-06', 'This week'],
    ['2026-05-03', '2026-05-03', 'This week'],
    ['2026-05-10', '2026-05-09', 'Next week'],
    ['2026-04-26', '2026-05-06', 'Last week'],
    ['2026-05-24', '2026-05-06', 'In 3 weeks'],
    ['2026-04-12', '2026-05-06', '3 weeks ago'],
    ['2026-04-19', '2026-05-06', '2 weeks ago'],
    ['2026-03-08', '2026-03-04', 'Next week'],
    ['2026-03-29', '2026-03-04', 'In 4 weeks'],
    ['2026-10-25', '2026-11-04', 'Last week'],
    ['2026-10-04', '2026-11-07', '4 weeks ago'],
    ['', '2026-05-06', ''],
  ])('describeWeek(%s, %s) is %p', (week, today, text) => {
    expect(describeWeek(week, today)).toBe(text);
  });

  // Up to seven days ahead the distance is given in days, and from the eighth the date is named.
  // Overdue days are always counted, with the singular for 1.
  it.each([
    ['2026-05-06', '2026-05-06', 'Due today'],
    ['2026-05-07', '2026-05-06', 'Due tomorrow'],
    ['2026-05-05', '2026-05-06', '1 day overdue'],
    ['2026-05-03', '2026-05-06', '3 days overdue'],
    ['2026-05-08', '2026-05-06', 'Due in 2 days'],
    ['2026-05-13', '2026-05-06', 'Due in 7 days'],
    ['2026-05-14', '2026-05-06', 'Due 14 May'],
    ['2026-06-03', '2026-05-06', 'Due 03 Jun'],
    ['2026-03-01', '2026-02-27', 'Due in 2 days'],
    ['2026-03-09', '2026-03-07', 'Due in 2 days'],
    ['2026-03-08', '2026-03-07', 'Due tomorrow'],
    ['2026-10-31', '2026-11-01', '1 day overdue'],
    ['', '2026-05-06', ''],
  ])('describeDueDate(%s, %s) is %p', (due, today, text) => {
    expect(describeDueDate(due, today)).toBe(text);
  });

  // The same due date changes its wording once midnight passes, which shows that the clock is read
  // on each call.
  it('takes today from the clock for due dates and weeks', () => {
    jest.useFakeTimers();
    try {
      jest.setSystemTime(local(2026, 5, 6, 23, 50));
      expect(describeDueDate('2026-05-07')).toBe('Due tomorrow');
      expect(describeWeek('2026-05-10')).toBe('Next week');
      jest.setSystemTime(local(2026, 5, 7, 0, 5));
      expect(describeDueDate('2026-05-07')).toBe('Due today');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('formatRelative', () => {
  // Wednesday 6 May 2026, ten past midnight.
  const now = local(2026, 5, 6, 0, 10);
  // Takes milliseconds before now; a negative number gives an instant in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Elapsed time is rounded to minutes first: 29 seconds gives 0 and 'Just now', 30 gives 1. Below
  // 60 minutes the count wins even across midnight; 59 min 40 s rounds to 60, so the calendar day
  // decides. The last two cases both fall on 29 April, seven calendar days back, yet only the one
  // with seven whole days elapsed is shown as a date.
  it.each([
    ['in the future', -5 * MINUTE, 'Just now'],
    ['29 s ago', 29 * SECOND, 'Just now'],
    ['30 s ago', 30 * SECOND, '1m ago'],
    ['20 min ago, before midnight', 20 * MINUTE, '20m ago'],
    ['59 min 29 s ago', 59 * MINUTE + 29 * SECOND, '59m ago'],
    ['59 min 40 s ago, before midnight', 59 * MINUTE + 40 * SECOND, 'Yesterday'],
    ['70 min ago', 70 * MINUTE, 'Yesterday'],
    ['the day before, at its start', 10 * MINUTE + DAY, 'Yesterday'],
    ['two days ago', 2 * DAY, 'Monday'],
    ['6 days 23 h ago', 6 * DAY + 23 * HOUR, 'Wednesday'],
    ['7 whole days ago', 7 * DAY + 10 * MINUTE, '29 Apr'],
  ])('%s', (_, ms, text) => {
    expect(formatRelative(ago(ms), now)).toBe(text);
  });

  // From 13:00:20 to 14:00 is 59 min 40 s, which rounds to 60 and so gives the clock time instead
  // of a count.
  it('shows the clock time of an instant earlier today', () => {
    const afternoon = local(2026, 5, 6, 14, 0);
    expect(formatRelative(local(2026, 5, 6, 13, 0, 20).toISOString(), afternoon)).toBe('1:00 PM');
    expect(formatRelative(local(2026, 5, 6, 0, 1).toISOString(), local(2026, 5, 6, 23, 59))).toBe(
      '12:01 AM',
    );
  });

  // In March the clocks read two hours apart but only 60 minutes have passed. In November they
  // read 20 minutes apart while 80 have passed, so a count taken from clock readings would wrongly
  // say 20m ago.
  it('counts real minutes across both changes of time', () => {
    // 01:30 EST, then 03:30 EDT the same night: one hour apart.
    expect(formatRelative('2026-03-08T06:30:00.000Z', new Date('2026-03-08T07:30:00.000Z'))).toBe(
      '1:30 AM',
    );
    expect(formatRelative('2026-03-08T06:30:00.000Z', new Date('2026-03-08T07:15:00.000Z'))).toBe(
      '45m ago',
    );
    // 01:10 EDT, then 01:30 EST: eighty minutes apart.
    expect(formatRelative('2026-11-01T05:10:00.000Z', new Date('2026-11-01T06:30:00.000Z'))).toBe(
      '1:10 AM',
    );
  });

  // The accepted forms include microseconds, a blank in place of the T, an offset of hours only,
  // and an offset other than UTC. In the second case 20:00 local time is 00:00 UTC, five minutes
  // after 23:55.
  it('reads instants as the backend writes them', () => {
    expect(formatRelative('2026-05-05T14:00:00.123456+00:00', now)).toBe('Yesterday');
    expect(formatRelative('2026-05-05 23:55:00+00', local(2026, 5, 5, 20, 0))).toBe('5m ago');
    expect(formatRelative('2026-05-05T23:30:00-04:00', now)).toBe('40m ago');
  });

  it('reads now from the clock by default', () => {
    jest.useFakeTimers();
    try {
      jest.setSystemTime(now);
      expect(formatRelative(ago(5 * MINUTE))).toBe('5m ago');
    } finally {
      jest.useRealTimers();
    }
  });

  // Month 13 is refused here, whereas a plain date text with month 13 rolls over into the next
  // year.
  it.each(['', 'yesterday', '2026-13-45T00:00:00Z'])('gives "" for the unreadable %p', (text) => {
    expect(formatRelative(text, now)).toBe('');
  });
});
