// The owner's week planner: opening hours and need, who has shared availability, who is free when,
// and the week as a board of shifts, proposals and gaps.
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatHours, formatMoney, formatTimeRange } from '@/domain';
import { NoStoreState } from '@/shell/NoStoreState';
import { routes } from '@/shell/routes';
import { usePullToRefresh, useRefreshOnFocus } from '@/state';
import {
  AppHeader,
  Appear,
  Button,
  ConfirmDialog,
  Icon,
  IconButton,
  layout,
  radii,
  Screen,
  SectionHeader,
  spacing,
  Text,
  Touchable,
  useRefreshControl,
  useTheme,
  WeekStepper,
  type IconName,
} from '@/ui';

import { AskPeopleSheet } from './AskPeopleSheet';
import { AvailabilityRoster } from './AvailabilityRoster';
import { CoverSheet } from './CoverSheet';
import { needWords, plural, type ProposalSummary } from './planWeekModel';
import { PublishBar } from './PublishBar';
import { ShiftEditorSheet } from './ShiftEditorSheet';
import { MAX_NEED, usePlanWeek, type PlanWeek } from './usePlanWeek';
import { WeekBoard } from './WeekBoard';
import { WhoIsFree } from './WhoIsFree';

/**
 * Props handed over by the route. The value stays a raw string here; usePlanWeek receives it
 * unparsed, so this component makes no check that it names a real week.
 */
export type PlanWeekScreenProps = {
  /** The route's week: "this", "next" or a date of the week. */
  week?: string;
};

/**
 * Draws what usePlanWeek returns and keeps no state of its own. Presses go back as calls on the
 * plan, and the changed plan then drives the next render. Navigation is the exception: opening a
 * person or the store's hours goes through the router from here. Sections take the slices they
 * need, such as people or need, while HoursCard takes the whole plan.
 */
export function PlanWeekScreen({ week }: PlanWeekScreenProps) {
  const router = useRouter();
  // A single plan object feeds the stepper, cards, board, sheets and dialog, so they all show the
  // same week. Calling the hook again in a child would create separate hook state, which is why
  // values are passed down as props instead.
  const plan = usePlanWeek(week);
  // Both refresh hooks sit above the early return below because React needs the same hooks in the
  // same order on every render. Moving them under the guard would break that as soon as a store
  // appears or goes away.
  useRefreshOnFocus();
  const refreshControl = useRefreshControl(usePullToRefresh());
  const { store } = plan;

  // Covers two cases with one empty state: the viewer does not count as an owner, or there is no
  // store to plan for. Past this point store is known to exist, so its name and id can be read
  // below without further checks.
  if (!plan.owner || !store) {
    return <NoStoreState icon="calendar" what="plan a week of shifts here" testID="plan-no-store" />;
  }

  // The Gaps shortcut needs at least one item and no proposal on the table. With 3 items and a
  // proposal pending it stays hidden, and it comes back once the proposal is applied or discarded,
  // if items remain.
  const showGaps = plan.items.length > 0 && plan.proposal === undefined;

  // The week section has two modes. With a proposal and its summary, the card with Discard and Add
  // replaces the build button and its caption; the publish bar stays away for as long as a
  // proposal exists, so existing drafts can't be published halfway through a decision. Publishing
  // takes two steps: the bar calls askPublish, and the dialog's confirm calls publish. The sheets
  // and the dialog sit outside the ScrollView and take their visibility from the plan. The editor
  // is open exactly while plan.editing holds a shift. The Appear delays rise by 40 per section, so
  // sections enter from top to bottom.
  return (
    <Screen padded={false} edgeBottom={false} testID="plan-screen">
      <AppHeader title="Plan the week" subtitle={store.name} />
      <ScrollView
        testID="plan-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        <Appear from="none">
          <WeekStepper weekStart={plan.weekStart} onChange={plan.setWeek} earliest={plan.thisWeek} latest={plan.latest} testID="plan-week" />
        </Appear>

        <Appear delay={40}>
          <HoursCard plan={plan} onChangeHours={() => router.push(routes.store(store.id))} />
        </Appear>

        <Appear delay={80} style={styles.section}>
          <SectionHeader title="Availability" />
          <AvailabilityRoster
            rows={plan.roster}
            remindable={plan.remindable}
            reminding={plan.reminding}
            onRemind={() => void plan.remind()}
            onOpenPerson={(userId) => router.push(routes.staff(userId, { anchor: plan.weekStart, range: 'week' }))}
            testID="plan-roster"
          />
        </Appear>

        <Appear delay={120} style={styles.section}>
          <SectionHeader title="Who's free" />
          <WhoIsFree dates={plan.dates} opening={plan.opening} candidates={plan.candidates} testID="plan-free" />
        </Appear>

        <Appear delay={160} style={styles.section}>
          <SectionHeader
            title="The week"
            {...(showGaps ? { action: 'Gaps', onActionPress: plan.openGaps } : {})}
            testID="plan-the-week"
          />
          {plan.proposal && plan.summary ? (
            <ProposalCard summary={plan.summary} onDiscard={plan.discard} onApply={plan.apply} />
          ) : (
            <View style={styles.build}>
              <Button label={plan.buildLabel} icon="zap" onPress={plan.build} disabled={plan.buildDisabled} testID="plan-build" />
              <Text variant="caption" muted align="center" testID="plan-build-caption">
                {plan.buildCaption}
              </Text>
            </View>
          )}
          {plan.proposal === undefined ? <PublishBar count={plan.drafts} onPublish={plan.askPublish} testID="plan-publish" /> : null}
          <WeekBoard
            days={plan.days}
            opening={plan.opening}
            need={plan.need}
            people={plan.people}
            requests={plan.requests}
            onPressShift={plan.pressShift}
            onPressGap={plan.pressGap}
            testID="plan-board"
          />
        </Appear>
      </ScrollView>

      <CoverSheet
        visible={plan.cover.visible}
        onClose={plan.closeCover}
        items={plan.cover.items}
        people={plan.people}
        need={plan.need}
        title={plan.cover.title}
        subtitle={plan.cover.subtitle}
        onAskEveryone={plan.askEveryone}
        onAskSomeone={plan.askSomeone}
        onTakeDown={plan.takeDown}
        testID="plan-cover"
      />
      <AskPeopleSheet
        visible={plan.askSheet.visible}
        onClose={plan.closeAsk}
        item={plan.askSheet.item}
        hints={plan.askSheet.hints}
        people={plan.people}
        onSend={plan.sendAsk}
        testID="plan-ask"
      />
      <ShiftEditorSheet
        visible={plan.editing !== undefined}
        onClose={plan.closeEditor}
        storeId={store.id}
        shift={plan.editing}
        defaultDate={plan.editing?.date}
      />
      <ConfirmDialog
        visible={plan.confirming}
        title={`Publish ${plan.drafts} shift${plural(plan.drafts)}?`}
        message="Everyone affected gets a notification with their new times."
        icon="send"
        confirmLabel="Publish"
        onConfirm={plan.publish}
        onCancel={plan.cancelPublish}
        testID="plan-publish-confirm"
      />
    </Screen>
  );
}

/**
 * Shows the two inputs the owner can adjust for planning: the opening hours and how many people
 * are needed at once. Hours are only displayed here and changed elsewhere through onChangeHours,
 * whereas the need is stepped in place through the plan.
 */
function HoursCard({ plan, onChangeHours }: { plan: PlanWeek; onChangeHours: () => void }) {
  const { colors, palette } = useTheme();
  const { need } = plan;
  // The times come from plan.hours, but the caption looks at the store's own openTime. A store
  // without one still shows a time range, labelled as default hours so the owner knows it was not
  // set by them. The stepper buttons switch off at the ends of the range: at a need of 1 minus is
  // disabled, at MAX_NEED plus is, which keeps presses here within 1 to MAX_NEED.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.row}>
        <RowIcon name="clock" background={palette.sky} />
        <View style={styles.rowText}>
          <Text variant="calloutMedium" testID="plan-hours">
            {formatTimeRange(plan.hours.openTime, plan.hours.closeTime)}
          </Text>
          <Text variant="caption" muted>
            {plan.store?.openTime !== undefined ? 'Opening hours' : 'Default hours — set your real ones'}
          </Text>
        </View>
        <Touchable onPress={onChangeHours} accessibilityRole="link" accessibilityLabel="Change opening hours" testID="plan-edit-hours">
          <Text variant="caption" color={colors.textLink}>
            Change
          </Text>
        </Touchable>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.row}>
        <RowIcon name="users" background={palette.lavender} />
        <View style={styles.rowText}>
          <Text variant="calloutMedium" testID="plan-need-words">
            {needWords(need)}
          </Text>
          <Text variant="caption" muted>
            The planner keeps this many on all day
          </Text>
        </View>
        <View style={styles.stepper}>
          <IconButton
            name="minus"
            size={16}
            hitSize={34}
            background={colors.surfaceSunken}
            disabled={need <= 1}
            onPress={plan.needDown}
            accessibilityLabel="One fewer person on at once"
            testID="plan-need-down"
          />
          <Text variant="title" numeric testID="plan-need">
            {String(need)}
          </Text>
          <IconButton
            name="plus"
            size={16}
            hitSize={34}
            background={colors.surfaceSunken}
            disabled={need >= MAX_NEED}
            onPress={plan.needUp}
            accessibilityLabel="One more person on at once"
            testID="plan-need-up"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The background is passed in so each row can have its own tint, while the icon colour is fixed to
 * the palette's ink. The 16 point icon is centred in the 34 point square set by the rowIcon style.
 */
function RowIcon({ name, background }: { name: IconName; background: string }) {
  const { palette } = useTheme();
  return (
    <View style={[styles.rowIcon, { backgroundColor: background }]}>
      <Icon name={name} size={16} color={palette.ink} />
    </View>
  );
}

/**
 * The card gets a finished summary and two callbacks rather than the plan, so it can neither
 * change the proposed shifts nor apply them by itself.
 */
type ProposalCardProps = { summary: ProposalSummary; onDiscard: () => void; onApply: () => void };

/**
 * Puts the numbers of a proposal in front of the owner before anything is added. Both ways out are
 * callbacks: Discard and Add lead to the plan's discard and apply, and the parent removes the card
 * once the proposal is gone.
 */
function ProposalCard({ summary, onDiscard, onApply }: ProposalCardProps) {
  const { palette } = useTheme();
  const { count, hours, cost, overtime, gaps } = summary;
  // Gaps turn red from 1 upwards; at 0 the tone is undefined and Stat falls back to the normal
  // text colour. The overtime line is left out at 0 and agrees with its number otherwise: 1 gives
  // "1 shift goes into overtime", 3 gives "3 shifts go into overtime". Add repeats the shift
  // count, so the owner sees how many drafts the press stands for.
  return (
    <View style={[styles.proposal, { backgroundColor: palette.mint }]} testID="plan-proposal">
      <View style={styles.stats}>
        <Stat value={String(count)} label="shifts" testID="plan-proposal-count" />
        <Stat value={formatHours(hours)} label="hours" testID="plan-proposal-hours" />
        <Stat value={formatMoney(cost, false)} label="est. cost" testID="plan-proposal-cost" />
        <Stat value={String(gaps)} label={gaps === 1 ? 'gap' : 'gaps'} tone={gaps > 0 ? palette.red : undefined} testID="plan-proposal-gaps" />
      </View>
      {overtime > 0 ? (
        <Text variant="caption" color={palette.amber} testID="plan-proposal-overtime">
          {`${overtime} ${overtime === 1 ? 'shift goes' : 'shifts go'} into overtime — nobody else was free.`}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <View style={styles.one}>
          <Button label="Discard" variant="secondary" size="sm" onPress={onDiscard} testID="plan-discard" />
        </View>
        <View style={styles.two}>
          <Button label={`Add ${count} as drafts`} icon="check" size="sm" onPress={onApply} testID="plan-apply" />
        </View>
      </View>
    </View>
  );
}

/**
 * One figure with its caption. The outer view is marked accessible, so a screen reader takes it as
 * a single element and reads "2 gaps" instead of stopping at the number and the word separately.
 * The value gets its own test id, built as the given id plus "-value".
 */
function Stat({ value, label, tone, testID }: { value: string; label: string; tone?: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${value} ${label}`} testID={testID}>
      <Text variant="h3" numeric color={tone ?? colors.text} numberOfLines={1} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text variant="caption" muted numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The flex numbers carry the layout: each stat takes an equal share of the row, and one against
 * two gives Discard a third and Add two thirds of the width left after the gap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: layout.screenPadding, paddingTop: spacing.md, paddingBottom: spacing.giant, gap: spacing.lg },
  section: { gap: spacing.sm },
  card: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.md, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowText: { flex: 1, gap: spacing.xxs },
  rowIcon: { width: 34, height: 34, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  build: { gap: spacing.sm },
  proposal: { borderRadius: radii.lg, padding: spacing.md, gap: spacing.md },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  actions: { flexDirection: 'row', gap: spacing.sm },
  one: { flex: 1 },
  two: { flex: 2 },
});
