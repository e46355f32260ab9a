// The support mail: the last lines of its body tell the support desk whose setup it is.
import type { UserRole } from '@/domain';

export const SUPPORT_SUBJECT = 'Velmor support';

export interface SupportMailInput {
  appVersion: string;
  role: UserRole | (string & {});
  /** The user's stores as the profile lists them (archived ones left out). */
  storeCount: number;
  userId: string;
}

/** Two empty lines for the user's own text above the separator, then the account lines. */
export function supportMailBody({ appVersion, role, storeCount, userId }: SupportMailInput): string {
  return [
    '',
    '',
    '---',
    'Sent from Velmor. This part helps us find your account — leave it in.',
    // The platform word is fixed: the desk files mails by it.
    `App: ${appVersion} (android)`,
    `Role: ${role}`,
    `Stores: ${storeCount}`,
    `Account: ${userId}`,
  ].join('\n');
}

/** The mailto link to `address` with the subject and body percent-encoded. */
export function supportMailUrl(address: string, input: SupportMailInput): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}&body=${encodeURIComponent(supportMailBody(input))}`;
}
