/*
 * Shows the current store as a chip and, on a tap, lists the stores in a sheet. The component
 * keeps only whether the sheet is open; the choice belongs to the caller, who gets an id through
 * the select callback and passes the new active id back in. An optional last row hands over to the
 * caller's flow for creating a store.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Store } from '@/domain';

import { Sheet } from './BottomSheet';
import { Icon } from './Icon';
import { ListRow } from './ListRow';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { radii, spacing, useTheme } from './theme';

export type StoreSwitcherProps = {
  stores: readonly Store[];
  /**
   * May be undefined or match no store; the chip then falls back to the first store in the list.
   */
  activeStoreId: string | undefined;
  onSelect: (storeId: string) => void;
  onCreateStore?: () => void;
  tint?: string;
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The chip naming the active store, opening a sheet to switch to another. */
export function StoreSwitcher({
  stores,
  activeStoreId,
  onSelect,
  onCreateStore,
  tint,
  background,
  style,
  testID = 'store-switcher',
}: StoreSwitcherProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // With stores A and B and an id that matches neither, A is shown as active. Only an empty list
  // leaves this undefined.
  const active = stores.find((store) => store.id === activeStoreId) ?? stores[0];
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, also when the list goes from empty to filled.
  if (active === undefined) return null;

  // A single store still opens the sheet when the caller can create another. With one store and no
  // create callback the chip is disabled and loses its chevron and the "change store" part of its
  // label.
  const canSwitch = stores.length >= 2 || onCreateStore !== undefined;
  const ink = tint ?? colors.text;
  const close = () => setOpen(false);

  return (
    <>
      <Touchable
        onPress={() => setOpen(true)}
        disabled={!canSwitch}
        pressedScale={0.96}
        accessibilityRole="button"
        accessibilityLabel={`Store: ${active.name}${canSwitch ? ', change store' : ''}`}
        testID={testID}
        style={[styles.chip, { backgroundColor: background ?? colors.surfaceSunken }, style]}
      >
        <View style={[styles.dot, { backgroundColor: active.colorTag }]} />
        <Text variant="caption" color={ink} numberOfLines={1} style={styles.name}>
          {active.name}
        </Text>
        {canSwitch ? <Icon name="chevron-down" size={13} color={ink} /> : null}
      </Touchable>
      <Sheet
        visible={open}
        onClose={close}
        title="Switch store"
        subtitle={stores.length === 1 ? '1 store' : `${stores.length} stores`}
        height={0.55}
        testID="store-switcher-sheet"
      >
        <View accessibilityRole="radiogroup" style={styles.list}>
          {stores.map((store) => {
            // Compared with the resolved store rather than the id passed in, so the row ticked
            // here agrees with the chip even when the fallback was used.
            const isActive = store.id === active.id;
            return (
              <ListRow
                key={store.id}
                title={store.name}
                subtitle={`${store.city}, ${store.province}`}
                left={<View style={[styles.swatch, { backgroundColor: store.colorTag }]} />}
                right={isActive ? <Icon name="check" size={18} color={colors.text} /> : undefined}
                selected={isActive}
                onPress={() => {
                  // Runs for the active row too, so the caller can receive the id it already has.
                  onSelect(store.id);
                  close();
                }}
                style={[styles.option, { borderColor: isActive ? colors.text : colors.border }]}
                testID={`store-option-${store.id}`}
              />
            );
          })}
          {onCreateStore !== undefined ? (
            <ListRow
              title="Add a new store"
              subtitle="Create another location"
              icon="plus"
              showChevron
              onPress={() => {
                // The sheet is told to close before the caller takes over, so it does not stay
                // open behind whatever the caller shows next.
                close();
                onCreateStore();
              }}
              style={[styles.option, { borderColor: colors.border }]}
              testID="store-option-create"
            />
          ) : null}
        </View>
      </Sheet>
    </>
  );
}

/**
 * The chip stops growing at 220, and the name is the part that shrinks, so a long store name is
 * cut off while the dot and chevron keep their size.
 */
const styles = StyleSheet.create({
  chip: {
    maxWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs + spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + spacing.xxs,
    borderRadius: radii.pill,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  name: { flexShrink: 1 },
  list: { gap: spacing.sm },
  option: { borderWidth: 1, borderRadius: radii.md, paddingHorizontal: spacing.md },
  swatch: { width: 36, height: 36, borderRadius: radii.sm },
});
