import { minimumWage } from './provinces';

export type PasswordRuleKey = 'length' | 'longer' | 'case' | 'mix';

export interface PasswordRule {
  key: PasswordRuleKey;
  label: string;
  met: boolean;
}

export interface PasswordScore {
  /** 0 to 4: how many of the rules are met. */
  score: number;
  label: string;
  /** Only the length rule is required. */
  ok: boolean;
  rules: PasswordRule[];
}

export interface WageCheck {
  valid: boolean;
  error?: string;
  warning?: string;
}

const SCORE_LABELS = ['Too short', 'Weak', 'Fair', 'Good', 'Strong'] as const;

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

// First letter never D, F, I, O, Q, U, W or Z; the other two never D, F, I, O, Q or U.
const POSTAL_CODE = /^[ABCEGHJKLMNPRSTVXY]\d[ABCEGHJKLMNPRSTVWXYZ][ -]?\d[ABCEGHJKLMNPRSTVWXYZ]\d$/;

// Plain decimals only: digits with an optional point.
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

const MAX_HOURLY_WAGE = 500;

export function isValidEmail(text: string | null | undefined): boolean {
  const email = (text ?? '').trim();
  if (email.length < 6 || email.length > 254) return false;
  return EMAIL.test(email);
}

export function isValidName(text: string | null | undefined): boolean {
  return (text ?? '').trim().length >= 2;
}

export function scorePassword(password: string | null | undefined): PasswordScore {
  const text = password ?? '';
  const rules: PasswordRule[] = [
    { key: 'length', label: 'At least 8 characters', met: text.length >= 8 },
    { key: 'longer', label: '12 or more is stronger', met: text.length >= 12 },
    { key: 'case', label: 'Upper and lower case', met: /[A-Z]/.test(text) && /[a-z]/.test(text) },
    { key: 'mix', label: 'A number and a symbol', met: /[0-9]/.test(text) && /[^A-Za-z0-9]/.test(text) },
  ];
  const score = rules.filter((rule) => rule.met).length;
  return { score, label: SCORE_LABELS[score], ok: text.length >= 8, rules };
}

export function isValidPostalCode(text: string | null | undefined): boolean {
  return POSTAL_CODE.test((text ?? '').trim().toUpperCase());
}

/** Letters and digits only, upper-cased, at most six, written "A1A 1A1". */
export function formatPostalCode(text: string | null | undefined): string {
  const chars = (text ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, 6);
  return chars.length > 3 ? `${chars.slice(0, 3)} ${chars.slice(3)}` : chars;
}

/**
 * A typed amount as a plain decimal (digits with an optional point, blanks around ignored), or NaN:
 * signs, commas, exponents and hexadecimal are refused.
 */
export function parsePlainDecimal(text: string | null | undefined): number {
  const typed = (text ?? '').trim();
  return PLAIN_DECIMAL.test(typed) ? Number(typed) : NaN;
}

export function checkWage(text: string | null | undefined, province: string): WageCheck {
  const typed = (text ?? '').trim();
  if (!typed) return { valid: false, error: 'Enter an hourly wage.' };
  const amount = parsePlainDecimal(typed);
  if (!Number.isFinite(amount) || amount <= 0) return { valid: false, error: 'Enter a valid amount.' };
  if (amount > MAX_HOURLY_WAGE) {
    return { valid: false, error: 'That looks too high — enter an hourly rate.' };
  }
  const minimum = minimumWage(province);
  if (minimum !== undefined && amount < minimum) {
    return {
      valid: true,
      warning: `Below the ${province} general minimum of $${minimum.toFixed(2)}/hr.`,
    };
  }
  return { valid: true };
}
