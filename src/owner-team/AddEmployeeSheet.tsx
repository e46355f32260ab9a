// "Add employee": the owner chooses between sending the store's join link and typing the person in.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Appear, Icon, radii, Sheet, spacing, Text, Touchable, useTheme, type IconName } from '@/ui';

import { InviteEmployeeSheet } from './InviteEmployeeSheet';
import { InviteLinkSheet } from './InviteLinkSheet';

/**
 * The parent owns visibility: onClose only asks it to set visible to false.
 */
export type AddEmployeeSheetProps = {
  visible: boolean;
  onClose: () => void;
  storeId: string;
  /** The store's two-letter province code. */
  province: string;
  storeName: string;
  /** The owner's full name, for the link's message. */
  ownerName: string;
};

/**
 * A single value picks the sheet, so two of them can't be open at once.
 */
type Mode = 'choose' | 'link' | 'manual';

/**
 * Leave badge undefined for no badge; an empty string would still draw the pill and add an empty
 * part to the spoken label.
 */
type OptionProps = {
  icon: IconName;
  tint: string;
  title: string;
  badge?: string;
  body: string;
  delay: number;
  onPress: () => void;
  testID: string;
};

/**
 * The whole card is one button with one label, so a screen reader reads it as a single choice and
 * not as loose texts.
 */
function OptionCard({ icon, tint, title, badge, body, delay, onPress, testID }: OptionProps) {
  const { colors } = useTheme();
  // Strips each part's final full stop because the label adds its own between parts and at the
  // end. For the second card this gives "Add them myself. You enter their details and we email
  // them an invite." Without the strip, the body's stop would be doubled. A missing badge is
  // filtered out first.
  const spoken = [title, badge, body].filter((part) => part !== undefined).map((part) => part.replace(/\.$/, ''));
  return (
    <Appear delay={delay}>
      <Touchable
        onPress={onPress}
        haptic="light"
        accessibilityRole="button"
        accessibilityLabel={`${spoken.join('. ')}.`}
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        testID={testID}
      >
        <View style={[styles.tile, { backgroundColor: tint }]}>
          <Icon name={icon} size={22} color={colors.text} />
        </View>
        <View style={styles.words}>
          <View style={styles.titleLine}>
            <Text variant="title">{title}</Text>
            {badge !== undefined ? (
              <View style={[styles.badge, { backgroundColor: colors.text }]}>
                <Text variant="micro" color={colors.textInverse}>
                  {badge}
                </Text>
              </View>
            ) : null}
          </View>
          <Text variant="caption" muted>
            {body}
          </Text>
        </View>
        <Icon name="chevron-right" size={20} color={colors.textTertiary} />
      </Touchable>
    </Appear>
  );
}

/**
 * All three sheets stay mounted, and visible together with mode decides which one shows. State
 * inside a child therefore survives a switch, and clearing it is the child's own job.
 */
export function AddEmployeeSheet({ visible, onClose, storeId, province, storeName, ownerName }: AddEmployeeSheetProps) {
  const { palette } = useTheme();
  const [mode, setMode] = useState<Mode>('choose');
  // Remembers the previous value of visible so that a change can be noticed during render. It
  // starts equal to the prop, so the first render triggers nothing.
  const [wasVisible, setWasVisible] = useState(visible);

  // Every showing of the flow starts on the chooser.
  if (visible !== wasVisible) {
    // Must be updated along with the mode: React renders again at once after a state change made
    // here, and without this line the condition would stay true and loop. Doing it in render, not
    // in an effect, keeps the last used form from showing briefly on reopening.
    setWasVisible(visible);
    if (visible && mode !== 'choose') setMode('choose');
  }

  // Shared by all three sheets, so closing from a form leaves the whole flow and doesn't return to
  // the chooser.
  const close = () => {
    setMode('choose');
    onClose();
  };
  // Changes the mode alone; the parent isn't told, and the flow stays open.
  const backToChooser = () => setMode('choose');

  // The forms get onBack as well as onClose, which lets them offer a way back to the chooser apart
  // from leaving.
  return (
    <>
      <Sheet
        visible={visible && mode === 'choose'}
        onClose={close}
        title="Add employee"
        subtitle={storeName}
        height={0.62}
        leftAction={{ label: 'Cancel', onPress: close }}
        testID="add-employee-sheet"
      >
        <OptionCard
          icon="link"
          tint={palette.mint}
          title="Send them a link"
          badge="Fastest"
          body="They fill in their own name and email. You do nothing else."
          delay={0}
          onPress={() => setMode('link')}
          testID="add-employee-link"
        />
        <OptionCard
          icon="edit-3"
          tint={palette.lavender}
          title="Add them myself"
          body="You enter their details and we email them an invite."
          delay={70}
          onPress={() => setMode('manual')}
          testID="add-employee-manual"
        />
        <Text variant="caption" muted align="center">
          Either way you can change their wage and access level afterwards.
        </Text>
      </Sheet>
      <InviteLinkSheet
        visible={visible && mode === 'link'}
        onClose={close}
        onBack={backToChooser}
        storeId={storeId}
        storeName={storeName}
        province={province}
        ownerName={ownerName}
      />
      <InviteEmployeeSheet
        visible={visible && mode === 'manual'}
        onClose={close}
        onBack={backToChooser}
        storeId={storeId}
        province={province}
        storeName={storeName}
      />
    </>
  );
}

/**
 * The words take the free width, which keeps the chevron at the card's edge; the title line wraps
 * so that a badge moves below a long title instead of squeezing it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  tile: { width: 46, height: 46, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  badge: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
});
