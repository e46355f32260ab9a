// The phone's biometric prompt, behind functions that never throw: without hardware (the web,
// tests) every query reads as "no support" and every prompt as the failure "unknown".
import * as LocalAuthentication from 'expo-local-authentication';
import { useEffect, useState } from 'react';

export interface BiometricSupport {
  /** The method's name for texts, such as "fingerprint". */
  name: string;
  enrolled: boolean;
}

export type BiometricResult = { ok: true } | { ok: false; error: string };

const DISMISSALS: readonly string[] = ['user_cancel', 'system_cancel', 'app_cancel'];

/** The error codes that mean the phone no longer has a biometric or screen lock. */
export const NO_LOCK_CODES: readonly string[] = ['not_enrolled', 'not_available', 'passcode_not_set'];

/** True when the prompt was closed rather than failed. */
export function isDismissal(code: string): boolean {
  return DISMISSALS.includes(code);
}

/** The name of the supported methods as texts use it. */
export function biometricName(types: readonly LocalAuthentication.AuthenticationType[], platform: string = 'android'): string {
  const face = types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION);
  const fingerprint = types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT);
  if (platform === 'ios') {
    if (face) return 'Face ID';
    if (fingerprint) return 'Touch ID';
    return 'biometrics';
  }
  if (fingerprint && face) return 'fingerprint or face';
  if (fingerprint) return 'fingerprint';
  if (face) return 'face';
  return 'biometrics';
}

/** The phone's biometric support, or null without hardware or when a query fails. */
export async function biometricSupport(): Promise<BiometricSupport | null> {
  try {
    if ((await LocalAuthentication.hasHardwareAsync()) !== true) return null;
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    const enrolled = await LocalAuthentication.isEnrolledAsync();
    return { name: biometricName(Array.isArray(types) ? types : []), enrolled: enrolled === true };
  } catch {
    return null;
  }
}

/** The biometric support as a screen value: null until the one query made at mount answers. */
export function useBiometricSupport(): BiometricSupport | null {
  const [support, setSupport] = useState<BiometricSupport | null>(null);
  useEffect(() => {
    let shown = true;
    void biometricSupport().then((answer) => {
      if (shown) setSupport(answer);
    });
    return () => {
      shown = false;
    };
  }, []);
  return support;
}

/** Shows the platform's biometric prompt with this message. */
export async function authenticate(promptMessage: string): Promise<BiometricResult> {
  try {
    const result = (await LocalAuthentication.authenticateAsync({ promptMessage, biometricsSecurityLevel: 'weak' })) as
      | LocalAuthentication.LocalAuthenticationResult
      | undefined;
    if (result === undefined || result === null || typeof result !== 'object') return { ok: false, error: 'unknown' };
    if (result.success === true) return { ok: true };
    const error = (result as { error?: unknown }).error;
    return { ok: false, error: typeof error === 'string' && error !== '' ? error : 'unknown' };
  } catch {
    return { ok: false, error: 'unknown' };
  }
}
