import { useState, type ReactNode } from 'react';
import { Redirect } from 'expo-router';

import { useAppStore } from '@/state';

import { homeRouteFor } from './routes';

export type SignedOutOnlyProps = { children?: ReactNode };

type Entry = 'wait' | 'in' | 'home';

/**
 * Guards a sign-in screen: someone already signed in who arrives here (the browser's Back after
 * signing in, a typed address) goes to their home instead of signing in a second time. Decided once,
 * when the screen is entered, so a sign-in finishing on the screen leaves its own way.
 */
export function SignedOutOnly({ children }: SignedOutOnlyProps) {
  const hydrated = useAppStore((state) => state.hydrated);
  const role = useAppStore((state) => state.session?.role);
  const arrival: Entry = !hydrated ? 'wait' : role === undefined ? 'in' : 'home';
  const [entry, setEntry] = useState<Entry>(arrival);
  if (entry === 'wait' && arrival !== 'wait') setEntry(arrival);
  const decided = entry === 'wait' ? arrival : entry;
  if (decided === 'wait') return null;
  if (decided === 'home') return <Redirect href={homeRouteFor(role)} />;
  return <>{children}</>;
}
