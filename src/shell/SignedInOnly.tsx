import type { ReactNode } from 'react';
import { Redirect } from 'expo-router';

import { useAppStore } from '@/state';

import { routes } from './routes';

export type SignedInOnlyProps = { children?: ReactNode };

/** Guards a root screen that needs someone signed in: nothing until the launch settles, then the welcome screen without a session. */
export function SignedInOnly({ children }: SignedInOnlyProps) {
  const hydrated = useAppStore((state) => state.hydrated);
  const signedIn = useAppStore((state) => state.session !== null);
  if (!hydrated) return null;
  if (!signedIn) return <Redirect href={routes.welcome} />;
  return <>{children}</>;
}
