// The words the planner's board and sheets show and speak, from the records they are handed.
import {
  canAsk,
  formatHourCompact,
  formatTimeRange,
  minutesToTime,
  type AskHint,
  type CoverGap,
  type CoverItem,
  type ShiftRequest,
  type User,
} from '@/domain';

export type People = ReadonlyMap<string, User>;

/**
 * Trimming comes first because leading spaces would make the first piece empty. A blank name gives
 * an empty string.
 */
const firstWord = (name: string): string => name.trim().split(/\s+/)[0] ?? '';

/** The first word of the person's full name, or the fallback when they are not known. */
export function firstNameOf(people: People, userId: string | null | undefined, fallback = 'Someone'): string {
  const user = userId ? people.get(userId) : undefined;
  // Uses || and not ??, so a known person with a blank name gets the fallback as well.
  return (user && firstWord(user.fullName)) || fallback;
}

/** "9a–1:30p" */
export function compactSpan(start: number, end: number): string {
  return `${formatHourCompact(start)}–${formatHourCompact(end)}`;
}

/** A gap is "nobody on" when it is short of the store's whole need; otherwise some people are on. */
const nobodyOn = (short: number, need: number): boolean => short >= need;

export function gapLabel(gap: Pick<CoverGap, 'short'>, need: number): string {
  // "Nobody" is kept for a gap of one person. Short 2 with a need of 2 also has nobody on, but
  // reads "2 short" so the number is not lost; the spoken form gives both facts.
  if (nobodyOn(gap.short, need) && gap.short <= 1) return 'Nobody';
  return `${gap.short} short`;
}

export function gapSpoken(gap: Pick<CoverGap, 'short'>, need: number, longDate: string, times: string): string {
  if (!nobodyOn(gap.short, need)) return `${gap.short} short, ${longDate}, ${times}. Double tap to ask somebody.`;
  const short = gap.short > 1 ? `, ${gap.short} people short` : '';
  return `Nobody on, ${longDate}, ${times}${short}. Double tap to ask somebody.`;
}

/** The muted caption of a cover card. */
export function coverCaption(item: CoverItem, people: People, need: number): string {
  // An item without a shift is a bare gap. One with a shift is an open shift that exists already,
  // and its caption comes from its status and requests.
  if (item.shift === undefined) {
    if (!nobodyOn(item.short, need)) {
      return item.short === 1 ? '1 more person needed then.' : `${item.short} more people needed then.`;
    }
    return item.short > 1 ? `${item.short} more people needed, and nobody said they are free.` : 'Nobody said they are free then.';
  }
  const names = (status: ShiftRequest['status']) =>
    item.requests.filter((request) => request.status === status).map((request) => firstNameOf(people, request.employeeId));
  // Sentences add up in a fixed order, so a published shift with one open and one declined request
  // reads as three. The fallback shows only for an unpublished shift without open or declined
  // requests.
  const sentences: string[] = [];
  if (item.shift.status === 'published') sentences.push('Posted to everyone — first to accept gets it.');
  const waiting = names('open');
  if (waiting.length > 0) sentences.push(`Waiting on ${waiting.join(', ')}.`);
  const declined = names('declined');
  if (declined.length > 0) sentences.push(`${declined.join(', ')} said no.`);
  return sentences.length > 0 ? sentences.join(' ') : 'Open, and nobody asked yet.';
}

export type AskRow = { status: string; choosable: boolean; tone: 'green' | 'secondary' | 'tertiary' };

/** What an ask row says and whether it can be chosen. */
export function askRow(hint: AskHint, requests: readonly ShiftRequest[]): AskRow {
  // A pending request outranks how well the person fits, so nobody can be asked twice for the same
  // stretch. A declined request does not stop here, and the row then goes by the fit.
  if (requests.some((request) => request.employeeId === hint.userId && request.status === 'open')) {
    return { status: 'Asked — waiting on an answer', choosable: false, tone: 'tertiary' };
  }
  const window = hint.free ? formatTimeRange(minutesToTime(hint.free.start), minutesToTime(hint.free.end)) : '';
  const choosable = canAsk(hint.fit);
  // Green is for somebody free the whole time. Others who can be asked are secondary, and those
  // who cannot are tertiary, so tone and choosability agree.
  const tone = !choosable ? 'tertiary' : hint.fit === 'available' ? 'green' : 'secondary';
  switch (hint.fit) {
    case 'available':
      return { status: 'Free then', choosable, tone };
    case 'partly':
      return { status: `Only free ${window}`, choosable, tone };
    case 'unknown':
      return { status: 'Has not shared availability', choosable, tone };
    case 'unavailable':
      // Two situations share this fit: free at other hours that day, where the window is shown, or
      // not free at all, where there is no window to show.
      return { status: hint.free ? `Free ${window}, not then` : 'Said they are not free that day', choosable, tone };
    case 'busy':
      return { status: 'Already working then', choosable, tone };
    case 'time_off':
      return { status: 'Has that day off', choosable, tone };
  }
}

export function askSendLabel(chosen: readonly string[], people: People): string {
  if (chosen.length === 0) return 'Pick someone to ask';
  // The fallback is lower case because it stands inside a sentence: "Ask someone".
  if (chosen.length === 1) return `Ask ${firstNameOf(people, chosen[0], 'someone')}`;
  return `Ask ${chosen.length} people`;
}
