import type { ReactNode } from 'react';
import { Redirect } from 'expo-router';

import { useAppStore } from '@/state';

import { homeRouteFor, isManagerRole, routes } from './routes';

export type OwnerOnlyProps = { children?: ReactNode };

/**
 * Guards a root screen that only owners (and admins) may use, the way the owner group guards its
 * own: nothing until the launch has settled, the welcome screen without a session, and anyone
 * else's own home for the other roles.
 */
export function OwnerOnly({ children }: OwnerOnlyProps) {
  const hydrated = useAppStore((state) => state.hydrated);
  const role = useAppStore((state) => state.session?.role);
  if (!hydrated) return null;
  if (role === undefined) return <Redirect href={routes.welcome} />;
  if (!isManagerRole(role)) return <Redirect href={homeRouteFor(role)} />;
  return <>{children}</>;
}
