/*
 * Lists the stretches of a week that still need cover, one card each, with buttons that pass the
 * item back to the parent. An item with a shift is an open shift and one without is a gap, and
 * that difference picks the card's colour, its button labels and which actions appear. The sheet
 * keeps no state, so a card leaves only when the parent passes new items, and an empty list turns
 * into an all-covered message.
 */
import { StyleSheet, View } from 'react-native';

import { formatLongDate, formatTimeRange, type CoverItem } from '@/domain';
import { Button, Icon, radii, Sheet, spacing, Text, useTheme } from '@/ui';

import { coverCaption, type People } from './plannerWords';

export type CoverSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** In the domain's order: by date and start, gaps before open shifts on ties. */
  items: readonly CoverItem[];
  /**
   * Used only for the caption, which `coverCaption` words from the item, these people and `need`.
   */
  people: People;
  /** The store's minimum staff: a gap short of fewer has some people on. */
  need: number;
  title: string;
  subtitle?: string;
  /**
   * The callbacks receive the whole item, not a shift id, because a gap has no shift to name.
   */
  onAskEveryone: (item: CoverItem) => void;
  onAskSomeone: (item: CoverItem) => void;
  /**
   * Called only for items that carry a shift, since the button is not drawn for a gap.
   */
  onTakeDown: (item: CoverItem) => void;
  testID?: string;
};

/** The stretches of a week that still need someone, with the ways forward for each. */
export function CoverSheet({ visible, onClose, items, people, need, title, subtitle, onAskEveryone, onAskSomeone, onTakeDown, testID }: CoverSheetProps) {
  const { colors, palette } = useTheme();
  // The sheet is taller, 0.82 against 0.6, only from two items on; a single card and the empty
  // message share the smaller height.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title}
      subtitle={subtitle}
      height={items.length > 1 ? 0.82 : 0.6}
      rightAction={{ label: 'Done', onPress: onClose }}
      testID={testID}
    >
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="check-circle" size={28} color={palette.green} />
          <Text variant="callout" align="center">
            Every opening hour has somebody on.
          </Text>
        </View>
      ) : (
        items.map((item) => {
          // Decides the buttons together with the shift's status. A gap offers "Ask everyone" and
          // "Ask someone": its missing shift makes the status undefined, which also differs from
          // 'published'. An open draft offers all three actions. An open published shift drops
          // "Ask everyone" and keeps "Ask someone else" and "Take it down".
          const open = item.shift !== undefined;
          return (
            <View key={item.key} style={[styles.card, { borderColor: colors.border, backgroundColor: colors.background }]} testID={`cover-${item.key}`}>
              <View style={styles.head}>
                <View style={[styles.square, { borderColor: open ? palette.amber : palette.red }]} />
                <View style={styles.titles}>
                  <Text variant="bodyMedium">{formatLongDate(item.date)}</Text>
                  <Text variant="caption" color={colors.textSecondary}>
                    {formatTimeRange(item.startTime, item.endTime)}
                  </Text>
                </View>
              </View>
              <Text variant="caption" muted testID={`cover-caption-${item.key}`}>
                {coverCaption(item, people, need)}
              </Text>
              <View style={styles.actions}>
                {item.shift?.status !== 'published' ? (
                  <Button
                    label="Ask everyone"
                    icon="users"
                    size="sm"
                    variant="primary"
                    accessibilityHint="Everyone free hears about it, and the first to accept gets it"
                    onPress={() => onAskEveryone(item)}
                    style={styles.action}
                    testID={`cover-everyone-${item.key}`}
                  />
                ) : null}
                <Button
                  label={open ? 'Ask someone else' : 'Ask someone'}
                  icon="user-plus"
                  size="sm"
                  variant="secondary"
                  onPress={() => onAskSomeone(item)}
                  style={styles.action}
                  testID={`cover-someone-${item.key}`}
                />
                {open ? (
                  <Button
                    label="Take it down"
                    icon="trash-2"
                    size="sm"
                    variant="ghost"
                    onPress={() => onTakeDown(item)}
                    style={styles.action}
                    testID={`cover-remove-${item.key}`}
                  />
                ) : null}
              </View>
            </View>
          );
        })
      )}
    </Sheet>
  );
}

/**
 * The actions wrap and grow, so two or three buttons fill the width, on more than one line where
 * they do not fit.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.md, gap: spacing.sm, marginBottom: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  square: { width: 14, height: 14, borderRadius: 3, borderWidth: 1.5, borderStyle: 'dashed' },
  titles: { flex: 1, gap: spacing.xxs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: { flexGrow: 1 },
});
