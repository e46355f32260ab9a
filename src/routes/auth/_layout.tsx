/*
 * Hands expo-router the sign-in area's layout and its error fallback.
 */
import { AuthLayout, SignInAreaError } from '@/shell/AuthLayout';

export const ErrorBoundary = SignInAreaError;

export default AuthLayout;
