// The providers a screen or a screen's card finds under the root layout: safe area, theme and toasts.
import type { ReactElement, ReactNode } from 'react';

import { ToastProvider, type ThemePreference } from '@/ui';

import { inApp } from '../ui/kit';

export function inScreen(node: ReactNode, preference: ThemePreference = 'light'): ReactElement {
  return inApp(<ToastProvider>{node}</ToastProvider>, preference);
}
