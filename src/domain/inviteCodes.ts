import { INVITE_ORIGIN } from '@/settings';

export { INVITE_ORIGIN };

export const INVITE_CODE_LENGTH = 8;

const INVITE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

const VALID_CODE = new RegExp(`^[${INVITE_ALPHABET}]{${INVITE_CODE_LENGTH}}$`);

// "join/" at the start, or right after "/" or ":"; the code runs to the next "/", "?", "#" or blank.
const JOIN_SEGMENT = /(?:^|[/:])join\/([^/?#\s]*)/i;

const DAY_MS = 86_400_000;

/** A typed or pasted code (or a whole link) reduced to at most eight of 0-9 and A-Z; not necessarily valid. */
export function normalizeInviteCode(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  const lastPart = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  return lastPart
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .slice(0, INVITE_CODE_LENGTH);
}

export function isValidInviteCode(text: string | null | undefined): boolean {
  return VALID_CODE.test(normalizeInviteCode(text));
}

/** The normalised code with a hyphen after its fourth character ("ABCD-EFGH"); also the live value of a code field. */
export function formatInviteCode(text: string | null | undefined): string {
  const code = normalizeInviteCode(text);
  return code.length > 4 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

export function inviteLink(code: string | null | undefined): string {
  return `${INVITE_ORIGIN}/join/${normalizeInviteCode(code)}`;
}

/** The valid invite code an incoming link carries after "join/", or undefined. */
export function codeFromLink(text: string | null | undefined): string | undefined {
  const match = JOIN_SEGMENT.exec(text ?? '');
  if (!match) return undefined;
  const code = normalizeInviteCode(match[1]);
  return VALID_CODE.test(code) ? code : undefined;
}

export interface InviteMessageInput {
  ownerName?: string | null;
  storeName: string;
  code: string;
}

/** The four-line share text for an invite. */
export function inviteMessage(input: InviteMessageInput): string;
export function inviteMessage(ownerName: string | null | undefined, storeName: string, code: string): string;
export function inviteMessage(
  first: InviteMessageInput | string | null | undefined,
  storeNameArg?: string,
  codeArg?: string,
): string {
  const { ownerName, storeName, code } =
    first !== null && typeof first === 'object'
      ? first
      : { ownerName: first, storeName: storeNameArg ?? '', code: codeArg ?? '' };
  const owner = (ownerName ?? '').trim();
  const opening = owner
    ? `${owner} has invited you to join ${storeName} on Velmor.`
    : `You have been invited to join ${storeName} on Velmor.`;
  return [
    opening,
    '',
    `Tap to join: ${inviteLink(code)}`,
    `Or open Velmor and enter code ${formatInviteCode(code)}`,
  ].join('\n');
}

/** Whole days an invite has left, rounded up; 0 once expired or when its expiry is missing or unreadable. */
export function daysUntilExpiry(
  invite: { expiresAt?: string | null } | null | undefined,
  now: Date = new Date(),
): number {
  const expiresAt = invite?.expiresAt;
  if (!expiresAt) return 0;
  const days = Math.ceil((Date.parse(expiresAt) - now.getTime()) / DAY_MS);
  return Number.isFinite(days) && days > 0 ? days : 0;
}
