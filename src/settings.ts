import Constants from 'expo-constants';

type Extra = Record<string, unknown>;

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function setting(name: string, fallback: string): string {
  const value = extra()[name];
  return typeof value === 'string' ? value : fallback;
}

/** The one password local sign-in accepts for every demonstration account; empty disables it. */
export const DEMO_PASSWORD: string = setting('demoPassword', 'velmor26');

/** Scheme and host whose "/join/" page hands an invite code to the app; no trailing "/". */
export const INVITE_ORIGIN: string = setting('inviteOrigin', 'https://velmor.app').replace(/\/+$/, '');

/** The product's web site (legal and help pages). */
export const SITE_URL: string = setting('siteUrl', 'https://velmor.app').replace(/\/+$/, '');

export const SUPPORT_EMAIL: string = setting('supportEmail', 'support@velmor.app');

/** The no-reply sender of the sign-up confirmation mail. */
export const SIGNUP_SENDER_EMAIL: string = setting('signupSenderEmail', 'no-reply@velmor.app');
