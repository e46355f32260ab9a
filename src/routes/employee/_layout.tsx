/*
 * Hands expo-router the employee area's layout and its error fallback.
 */
import { EmployeeAreaError, EmployeeLayout } from '@/shell/RoleLayout';

export const ErrorBoundary = EmployeeAreaError;

export default EmployeeLayout;
