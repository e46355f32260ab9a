import type { ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from './theme';

export type PullState = { refreshing: boolean; onRefresh: () => void };

/** A screen's pull-to-refresh control, for its scroll view; none in the browser, which has no pull gesture for it. */
export function useRefreshControl(pull: PullState): ReactElement<RefreshControlProps> | undefined {
  const { colors } = useTheme();
  if (Platform.OS === 'web') return undefined;
  return <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={colors.text} colors={[colors.text]} />;
}
