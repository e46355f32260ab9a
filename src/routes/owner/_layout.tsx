/*
 * Hands expo-router the owner area's layout and its error fallback.
 */
import { OwnerAreaError, OwnerLayout } from '@/shell/RoleLayout';

export const ErrorBoundary = OwnerAreaError;

export default OwnerLayout;
