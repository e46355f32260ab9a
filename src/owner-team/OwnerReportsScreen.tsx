// The owner's Reports tab: the active store's week, exported as the payroll estimate.
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EMPTY_DB,
  employeeCostsForStore,
  format,
  fromDateString,
  storesForOwner,
  todayString,
  totalBreakdown,
  userById,
  weekDays,
  weekRange,
} from '@/domain';
import { NoStoreState } from '@/shell/NoStoreState';
import { useAppStore, useTables } from '@/state';
import { IconButton, Screen, spacing, Text, useTheme, useToast } from '@/ui';

import { exportTextFile } from './exportTextFile';
import { buildPayrollCsv, payrollFilename } from './payrollCsv';

export const EXPORT_FAILED = 'Could not export the payroll estimate. Try again.';

/** "7 Jun – 13 Jun 2026" */
export function weekLabel(anchor: string): string {
  const days = weekDays(fromDateString(anchor));
  return `${format(days[0], 'd MMM')} – ${format(days[6], 'd MMM yyyy')}`;
}

export function OwnerReportsScreen() {
  const { colors } = useTheme();
  const toast = useToast();
  const session = useAppStore((state) => state.session);
  const tables = useTables('users', 'stores', 'memberships', 'wageRates', 'shifts', 'clockEntries');
  const [anchor] = useState(todayString);
  const [exporting, setExporting] = useState(false);
  // The disabled look arrives a render late; a second press in between must not export again.
  const busy = useRef(false);

  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const owner = userById(db, session?.userId);
  const stores = useMemo(() => (owner ? storesForOwner(db, owner.id) : []), [db, owner]);
  const store = stores.find((candidate) => candidate.id === session?.activeStoreId) ?? stores[0];
  const period = useMemo(() => weekRange(fromDateString(anchor)), [anchor]);
  const rows = useMemo(
    () => (store ? employeeCostsForStore(db, store.id, period.start, period.end) : []),
    [db, store, period],
  );
  const totals = useMemo(() => totalBreakdown(rows), [rows]);
  const label = weekLabel(anchor);

  const onExport = useCallback(async () => {
    if (!store || rows.length === 0 || busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      const content = buildPayrollCsv({
        store,
        rows,
        userFor: (id) => userById(db, id),
        start: period.start,
        end: period.end,
        range: 'week',
      });
      const result = await exportTextFile({
        filename: payrollFilename(store.name, period.start, period.end),
        content,
        dialogTitle: `${store.name} hours`,
      });
      if (result === 'unsupported') toast.show({ message: 'Exporting is not available on this device.', tone: 'neutral' });
      else toast.success('Payroll estimate exported.');
    } catch {
      // Names, the file name and the content stay out of the log.
      console.error('[velmor] payroll export failed');
      toast.error(EXPORT_FAILED);
    } finally {
      busy.current = false;
      setExporting(false);
    }
  }, [db, store, rows, period, toast]);

  if (!owner || !store) {
    return <NoStoreState icon="trending-up" what="hours, overtime and wage cost are totalled here every week" />;
  }

  const disabled = exporting || totals.totalHours === 0 || totals.rulesUnavailable;
  return (
    <Screen testID="reports-screen">
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <View style={styles.titles}>
          <Text variant="h2" accessibilityRole="header">
            Reports
          </Text>
          <Text variant="caption" muted numberOfLines={1}>
            {`${store.name} · ${store.province}`}
          </Text>
        </View>
        <IconButton
          name="share-2"
          size={18}
          hitSize={40}
          background={colors.surfaceSunken}
          disabled={disabled}
          onPress={() => void onExport()}
          accessibilityLabel={`Export ${label} hours and pay as a spreadsheet`}
          testID="reports-export"
        />
      </View>
      <Text variant="calloutMedium" style={styles.period}>
        {label}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
  },
  titles: { flex: 1 },
  period: { marginTop: spacing.lg },
});
