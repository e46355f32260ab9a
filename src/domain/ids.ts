// Local ids: prefix, "_", base-36 clock time, a process-wide counter and four random characters.

let counter = 0;

/**
 * Ids made in the same millisecond still differ within one process, because the counter moves on
 * with each call; it restarts at zero with the process, where the time and random parts take over.
 */
export function createId(prefix: string): string {
  counter += 1;
  const time = Date.now().toString(36);
  // The 36th call gives "010"; from call 46,656 on the count outgrows three characters, so id
  // length is not fixed.
  const count = counter.toString(36).padStart(3, '0');
  // Skips the leading "0."; a short fraction leaves fewer than four characters, as 0.5 gives just
  // "i".
  const random = Math.random().toString(36).slice(2, 6);
  return `${prefix}_${time}${count}${random}`;
}

/**
 * The prefixes below are all distinct, so ids of different kinds cannot collide though they share
 * one counter.
 */
export const newUserId = (): string => createId('u');
export const newStoreId = (): string => createId('st');
export const newMembershipId = (): string => createId('mb');
export const newWageRateId = (): string => createId('wr');
export const newShiftId = (): string => createId('sh');
export const newClockId = (): string => createId('cl');
export const newOfferId = (): string => createId('of');
export const newShiftRequestId = (): string => createId('rq');
export const newTimeOffId = (): string => createId('to');
export const newAvailabilityId = (): string => createId('av');
export const newTaskId = (): string => createId('tk');
export const newSubtaskId = (): string => createId('sub');
export const newAttachmentId = (): string => createId('at');
export const newGroupId = (): string => createId('gr');
export const newConversationId = (): string => createId('cv');
export const newMessageId = (): string => createId('ms');
export const newNotificationId = (): string => createId('nt');
export const newAnnouncementId = (): string => createId('an');
