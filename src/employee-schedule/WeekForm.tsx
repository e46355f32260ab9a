/*
 * Edits one week's availability at one store: a card per day, a note, a week stepper and a button
 * that shares the result. Edits go to React state for drawing and, at the same moment, to a ref,
 * so that a handler can read values changed earlier in the same event. Time fields that hold typed
 * text register through TypingContext, and both saving and stepping to another week flush them
 * before they look at the ref. Unsaved edits hold back a step until the user confirms. What the
 * form started with is fixed at mount, and edits are compared against it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  addDays,
  daysOf,
  formatRelative,
  formatShortDate,
  formatTimeRange,
  formatWeekRange,
  fromDateString,
  isValidWindow,
  openingHours,
  openingWindow,
  toDateString,
  WEEKDAY_NAMES,
  type AvailabilityAnswer,
  type AvailabilityDay,
  type AvailabilityRecord,
  type Store,
} from '@/domain';
import { useAppStore, usePullToRefresh } from '@/state';
import {
  Appear,
  Button,
  Chip,
  ConfirmDialog,
  Icon,
  radii,
  spacing,
  Text,
  TextField,
  useKeyboardOverlap,
  useRefreshControl,
  useTheme,
  useToast,
  WeekStepper,
  type IconName,
  type PaletteKey,
} from '@/ui';

import { DayAvailabilityEditor } from './DayAvailabilityEditor';
import { TypingContext, type TypingRegistry } from './TimeField';

/** Weeks the stepper reaches after this week's Sunday. */
export const REACHABLE_DAYS = 56;
/**
 * Limits the note as it is typed, through the field's `maxLength`.
 */
export const NOTE_LENGTH = 300;

/**
 * The owner holds the chosen week and store; the form reports a wish to change them and keeps only
 * the edits itself.
 */
export type WeekFormProps = {
  userId: string;
  store: Store;
  stores: readonly Store[];
  onPickStore: (storeId: string) => void;
  /**
   * First day of the edited week, "yyyy-MM-dd"; the seven card dates are counted from it.
   */
  weekStart: string;
  /**
   * First day of the current week: the earliest the stepper goes back to, and the base for the
   * latest.
   */
  thisWeek: string;
  /**
   * Called straight away when nothing has changed, otherwise only after the user chooses to
   * discard.
   */
  onStepWeek: (weekStart: string) => void;
  /** The record in force for the week. */
  carried?: AvailabilityRecord;
  /** The week's own record. */
  exact?: AvailabilityRecord;
  /**
   * Selects the banner and the button's wording; 'shared' also lets the button be disabled.
   */
  answer: AvailabilityAnswer;
};

/**
 * Goes through a Date, so month and year ends carry over correctly.
 */
const plusDays = (date: string, days: number) => toDateString(addDays(fromDateString(date), days));

/**
 * Compares the times too, for each kind. Days without times match because undefined equals
 * undefined.
 */
const sameDay = (a: AvailabilityDay, b: AvailabilityDay) =>
  a.weekday === b.weekday && a.kind === b.kind && a.startTime === b.startTime && a.endTime === b.endTime;

/** Whether the days or the trimmed note differ from what the form started with. */
export function isChanged(
  days: readonly AvailabilityDay[],
  note: string,
  initialDays: readonly AvailabilityDay[],
  savedNote: string,
): boolean {
  // Days are compared by position, so both lists need the same length and order; the edits in
  // WeekForm keep that by mapping over the existing list. Only the typed note is trimmed: with
  // "Exams" saved, "Exams " counts as unchanged and "Exams!" as changed.
  return days.some((day, i) => !sameDay(day, initialDays[i])) || note.trim() !== savedNote;
}

/** The status banner's look and text for an answer. */
export function bannerOf(
  answer: AvailabilityAnswer,
  carried: AvailabilityRecord | undefined,
  exact: AvailabilityRecord | undefined,
  now: Date = new Date(),
): { tint: PaletteKey; icon: IconName; text: string } {
  // The record is checked along with the answer, so an answer that arrives without its record
  // falls through to the plain text below.
  if (answer === 'shared' && exact) {
    return { tint: 'mint', icon: 'check-circle', text: `Shared · ${formatRelative(exact.updatedAt, now)}` };
  }
  if (answer === 'carried' && carried) {
    // A record without a `weekStart` is the usual week rather than a dated one.
    const from = carried.weekStart === undefined ? 'your usual week' : formatShortDate(carried.weekStart);
    return { tint: 'butter', icon: 'clock', text: `Not shared yet · filled in from ${from}` };
  }
  return { tint: 'butter', icon: 'clock', text: 'Not shared yet' };
}

/** The form for one week at one store; its owner remounts it when what it starts from changes. */
export function WeekForm({
  userId,
  store,
  stores,
  onPickStore,
  weekStart,
  thisWeek,
  onStepWeek,
  carried,
  exact,
  answer,
}: WeekFormProps) {
  const { colors, palette } = useTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const overlap = useKeyboardOverlap();
  const setAvailability = useAppStore((state) => state.setAvailability);
  const refreshControl = useRefreshControl(usePullToRefresh());

  // Frozen at mount and used as the baseline for `isChanged`. Records arriving later don't move
  // it, which is why the owner has to remount the form to start from other content.
  const [initialDays] = useState(() => daysOf(carried));
  // Read from the week's own record only. The days may be filled in from an earlier record, but
  // its note is not carried over.
  const savedNote = exact?.note ?? '';
  const [days, setDays] = useState(initialDays);
  const [note, setNote] = useState(savedNote);
  // The week the user wants to go to while the discard dialog is open; undefined keeps the dialog
  // closed.
  const [pending, setPending] = useState<string | undefined>(undefined);
  // Mirrors whether `flushers` has entries. Changing a ref doesn't cause a render, and the save
  // button has to react as soon as typing starts.
  const [typing, setTyping] = useState(false);
  // The latest values, for a save that follows a hand-over in the same event.
  const current = useRef({ days, note });

  // Memoised so the day cards get the same object until the store changes.
  const opening = useMemo(() => openingWindow(store), [store]);
  const hours = openingHours(store);
  // Paired with `days` by index further down, so both must run in the same weekday order.
  const dates = useMemo(() => [0, 1, 2, 3, 4, 5, 6].map((i) => plusDays(weekStart, i)), [weekStart]);
  // 56 days on from this week, so eight steps forward and nine weeks in all, counting the current
  // one.
  const latest = plusDays(thisWeek, REACHABLE_DAYS);

  // Keyed by each field's identity object, so a field that signs up on each keystroke keeps a
  // single entry.
  const flushers = useRef(new Map<object, () => void>());
  // Has to stay the same object for the life of the form. TimeField's cleanup effect depends on
  // it, so a new registry per render would sign a field off in the middle of typing and its text
  // would miss the save.
  const registry = useMemo<TypingRegistry>(
    () => ({
      track(field, flush) {
        if (flush === undefined) flushers.current.delete(field);
        else flushers.current.set(field, flush);
        // React skips the render when the flag is unchanged, so further keystrokes cost nothing
        // here.
        setTyping(flushers.current.size > 0);
      },
    }),
    [],
  );
  // Loops over a copy, because each flush signs its own field off and so deletes from the map
  // during the loop. The flushes run synchronously, so their results are in `current` when this
  // returns.
  const flushTyping = () => {
    for (const flush of [...flushers.current.values()]) flush();
  };

  // The one path by which days change. It builds on the ref rather than on `days`, so two flushes
  // in the same event add up instead of the second overwriting the first. The ref is written at
  // once, while the state shows only in the next render.
  const updateDays = useCallback((change: (before: AvailabilityDay[]) => AvailabilityDay[]) => {
    const next = change(current.current.days);
    current.current = { ...current.current, days: next };
    setDays(next);
  }, []);

  // Replaces the day with the same weekday and leaves the others as they were.
  const onChangeDay = useCallback(
    (day: AvailabilityDay) => updateDays((before) => before.map((other) => (other.weekday === day.weekday ? day : other))),
    [updateDays],
  );
  const onCopyToAll = useCallback(
    (day: AvailabilityDay) => {
      // Takes over the kind and any times but keeps each entry's own weekday, so order and length
      // don't change.
      updateDays((before) =>
        before.map((other) =>
          ({ ...day, weekday: other.weekday }),
        ),
      );
      toast.show({ message: `${WEEKDAY_NAMES[day.weekday]}'s availability is now every day.`, tone: 'neutral' });
    },
    [toast, updateDays],
  );
  // Builds new entries without times, so earlier windows are dropped rather than hidden.
  const wholeDayEveryDay = () => updateDays((before) => before.map((other) => ({ weekday: other.weekday, kind: 'any' })));

  const changeNote = (text: string) => {
    current.current = { ...current.current, note: text };
    setNote(text);
  };

  // Works from state, which is right for drawing the button; the handlers compare the ref instead.
  const changed = isChanged(days, note, initialDays, savedNote);

  // Flushes first, so a time still being typed counts as a change. `changed` can't be used here,
  // since it dates from the last render, before the flush.
  const step = (week: string) => {
    flushTyping();
    if (isChanged(current.current.days, current.current.note, initialDays, savedNote)) setPending(week);
    else onStepWeek(week);
  };

  // Flush, check, store, then report, in that order. A failure at either of the middle steps
  // returns early and leaves the edits on screen.
  const save = () => {
    flushTyping();
    // Must come after the flush: `days` and `note` in this closure still hold the values from
    // before it.
    const { days: toSave, note: typedNote } = current.current;
    // Only windows have times to check. `find` gives the first in weekday order, so one day is
    // named even when several are broken.
    const broken = toSave.find((day) => day.kind === 'window' && !isValidWindow(day.startTime, day.endTime));
    if (broken) {
      toast.show({ message: `${WEEKDAY_NAMES[broken.weekday]} needs a start and end that differ.`, tone: 'neutral' });
      return;
    }
    try {
      setAvailability({ userId, storeId: store.id, weekStart, days: toSave, note: typedNote });
    } catch {
      console.error('[velmor] saving availability failed');
      toast.error('Could not share your availability. Try again.');
      return;
    }
    toast.success(`Shared for ${formatWeekRange(weekStart)}. Your manager can plan with it now.`);
  };

  const banner = bannerOf(answer, carried, exact);
  const shared = answer === 'shared';
  // An open keyboard replaces the bottom inset instead of adding to it. With an inset of 34, an
  // overlap of 300 gives 300 plus the spacing, not 334.
  const footerBottom = (overlap > 0 ? overlap : insets.bottom) + spacing.md;

  return (
    <TypingContext.Provider value={registry}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + overlap }]}
        keyboardShouldPersistTaps="always"
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        testID="availability-scroll"
      >
        <Appear from="none" duration={240} style={styles.top}>
          <WeekStepper
            weekStart={weekStart}
            onChange={step}
            earliest={thisWeek}
            latest={latest}
            testID="availability-week"
          />
          <View
            style={[styles.banner, { backgroundColor: palette[banner.tint] }]}
            accessible
            accessibilityLabel={banner.text}
            testID={`availability-status-${answer}`}
          >
            <Icon name={banner.icon} size={16} color={colors.text} />
            <Text variant="caption" numberOfLines={2} style={styles.fill}>
              {banner.text}
            </Text>
          </View>
          {stores.length >= 2 ? (
            <View style={styles.chips}>
              {stores.map((other) => {
                const selected = other.id === store.id;
                return (
                  <Chip
                    key={other.id}
                    label={other.name}
                    size="md"
                    selected={selected}
                    background={selected ? colors.text : undefined}
                    color={selected ? colors.textInverse : undefined}
                    onPress={() => onPickStore(other.id)}
                    testID={`availability-store-${other.id}`}
                  />
                );
              })}
            </View>
          ) : null}
          <View style={styles.opening}>
            <Icon name="clock" size={14} color={colors.textSecondary} />
            <Text variant="caption" muted style={styles.fill}>
              {`Open ${formatTimeRange(hours.openTime, hours.closeTime)}`}
            </Text>
            <Chip label="Whole day, every day" icon="check" onPress={wholeDayEveryDay} testID="availability-all-day" />
          </View>
        </Appear>

        {days.map((day, index) => (
          <DayAvailabilityEditor
            key={day.weekday}
            date={dates[index]}
            day={day}
            opening={opening}
            onChange={onChangeDay}
            onCopyToAll={onCopyToAll}
            index={index}
          />
        ))}

        <TextField
          label="Anything your manager should know"
          placeholder="Exams until Wednesday, free after."
          value={note}
          onChangeText={changeNote}
          multiline
          maxLength={NOTE_LENGTH}
          accessibilityLabel="Anything your manager should know"
          testID="availability-note"
        />
        <View style={styles.opening}>
          <Icon name="lock" size={14} color={colors.textSecondary} />
          <Text variant="caption" muted style={styles.fill}>
            Only you and your manager see this. It carries into later weeks until you change it.
          </Text>
        </View>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: footerBottom, borderTopColor: colors.border }]}>
        <Button
          label={shared ? 'Update availability' : 'Share availability'}
          icon="send"
          onPress={save}
          disabled={shared && !changed && !typing}
          testID="availability-save"
        />
      </View>

      <ConfirmDialog
        visible={pending !== undefined}
        title="Leave without sharing?"
        message={`Your changes to ${formatWeekRange(weekStart)} have not been shared yet.`}
        confirmLabel="Discard"
        cancelLabel="Cancel"
        destructive
        onConfirm={() => {
          // Confirming closes the dialog and then takes the step that was held back. Cancelling
          // only clears `pending`, so the edits and the week stay.
          const week = pending;
          setPending(undefined);
          if (week !== undefined) onStepWeek(week);
        }}
        onCancel={() => setPending(undefined)}
        testID="availability-discard"
      />
    </TypingContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: spacing.md, paddingTop: spacing.sm },
  top: { gap: spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  opening: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  footer: { paddingTop: spacing.md, borderTopWidth: 1 },
});
