// The owner's sheet for adding shifts (for several people and dates at once) or changing one shift.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  addDays,
  datesInRange,
  EMPTY_DB,
  formatHours,
  formatShortDate,
  formatTime12h,
  fromDateString,
  schedulableStaff,
  spanMinutes,
  storeById,
  toDateString,
  todayString,
  type Shift,
  type ShiftKind,
} from '@/domain';
import { useAppStore, useTables, type ShiftTemplate } from '@/state';
import { resolveServerId, type ShiftPatch } from '@/sync';
import {
  Button,
  Chip,
  ConfirmDialog,
  DatePickerSheet,
  EmployeePicker,
  Icon,
  radii,
  Sheet,
  spacing,
  Text,
  TextField,
  TimePickerSheet,
  Touchable,
  useTheme,
  useToast,
  type IconName,
} from '@/ui';

import { availabilityWarning, costWarning, indexShifts, overlapWarning, type Draft } from './shiftWarnings';

/**
 * With a shift the sheet edits it; without one (undefined or null) it creates new shifts, and the
 * two defaults then pre-fill the form. The parent owns visibility: the sheet asks to close through
 * onClose and never hides itself.
 */
export type ShiftEditorSheetProps = {
  visible: boolean;
  onClose: () => void;
  storeId: string;
  shift?: Shift | null;
  defaultDate?: string;
  defaultEmployeeId?: string;
};

/** The latest "repeat until" day, counted from the shift's date. */
export const REPEAT_LIMIT_DAYS = 62;
/**
 * A stored break outside this list, say 20 minutes, highlights no chip but stays in the form and
 * is saved unchanged unless a chip is pressed.
 */
const BREAKS = [0, 15, 30, 45, 60] as const;
/**
 * The kinds an owner can choose between here. ShiftKind may hold others, which initialForm folds
 * into "shift" when an existing entry is opened.
 */
const KINDS: readonly { kind: ShiftKind; label: string }[] = [
  { kind: 'shift', label: 'Shift' },
  { kind: 'time_off', label: 'Time off' },
];

/**
 * Names the one picker that is open, or null for none. A single value instead of four flags means
 * two pickers can't be open together.
 */
type Picker = 'start' | 'end' | 'date' | 'until' | null;

/**
 * Everything the owner can change, held as one object so that an opening can replace it in a
 * single step. Dates and times stay in the string form the shifts use, so saving needs no
 * conversion.
 */
type Form = {
  /**
   * Empty means an open shift with nobody assigned. While editing, the picker allows one person,
   * and save reads only the first entry.
   */
  people: string[];
  date: string;
  /**
   * Last day of the repeat. It counts only while repeat is on for a new shift, but it always holds
   * a date so the field and picker have something to show.
   */
  until: string;
  repeat: boolean;
  start: string;
  end: string;
  breakMinutes: number;
  kind: ShiftKind;
  label: string;
  note: string;
  /**
   * For an existing shift this starts true for every status other than draft, so it means "no
   * longer a draft" rather than exactly "published".
   */
  publish: boolean;
};

/**
 * Moves a date string by whole days. Going through a Date lets month ends roll over: 1 March plus
 * 62 days gives 2 May.
 */
const shiftDays = (date: string, amount: number) => toDateString(addDays(fromDateString(date), amount));

/**
 * Builds the starting values for an opening. An existing shift wins over the defaults and the
 * store's hours, which apply to new shifts only. Repeat starts off and until equals the date in
 * both cases, so a form covers a single day until the owner says otherwise.
 */
function initialForm(shift: Shift | null | undefined, defaultDate: string | undefined, defaultEmployeeId: string | undefined, openTime?: string, closeTime?: string): Form {
  if (shift) {
    return {
      people: shift.employeeId === null ? [] : [shift.employeeId],
      date: shift.date,
      until: shift.date,
      repeat: false,
      start: shift.startTime,
      end: shift.endTime,
      breakMinutes: shift.breakMinutes,
      // Any stored kind other than time off opens as a shift.
      kind: shift.kind === 'time_off' ? 'time_off' : 'shift',
      label: shift.label ?? '',
      note: shift.note ?? '',
      publish: shift.status !== 'draft',
    };
  }
  // Each fallback works alone: a store with an opening time of 08:00 and no closing time gives
  // 08:00 to 17:00. A new shift starts with a 30 minute break and with publishing switched on.
  const date = defaultDate ?? todayString();
  return {
    people: defaultEmployeeId ? [defaultEmployeeId] : [],
    date,
    until: date,
    repeat: false,
    start: openTime ?? '09:00',
    end: closeTime ?? '17:00',
    breakMinutes: 30,
    kind: 'shift',
    label: '',
    note: '',
    publish: true,
  };
}

/**
 * The inputs that decide what a new form starts with. They are compared between renders to tell a
 * new opening from an ordinary re-render of the one in progress.
 */
type Opening = { shiftId: string | undefined; defaultDate: string | undefined; defaultEmployeeId: string | undefined; openTime: string | undefined; closeTime: string | undefined };

// A caller re-reading the shift, or its local id giving way to the server id, is the same opening.
function sameOpening(a: Opening, b: Opening): boolean {
  // Two missing ids match, which is the case of a new shift. Two different ids match only if both
  // resolve to the same server id, so a sync finishing while the sheet is open doesn't wipe what
  // the owner has typed. One id against none is a different opening.
  const sameShift = a.shiftId === b.shiftId || (a.shiftId !== undefined && b.shiftId !== undefined && resolveServerId(a.shiftId) === resolveServerId(b.shiftId));
  return (
    sameShift &&
    a.defaultDate === b.defaultDate &&
    a.defaultEmployeeId === b.defaultEmployeeId &&
    a.openTime === b.openTime &&
    a.closeTime === b.closeTime
  );
}

/**
 * Returns only the ending, so callers put it straight after the noun: 1 gives "shift", 0 and 2
 * give "shifts".
 */
const plural = (n: number) => (n === 1 ? '' : 's');
/**
 * Blank text counts as no text: "   " becomes undefined, while " Late " becomes "Late". Save
 * relies on this to tell an omitted label or note from a written one.
 */
const trimmed = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

/**
 * Holds the form locally until save, so cancelling leaves the store untouched. An opening seeds
 * the form; fields and pickers patch it; dates, paid time and warnings are derived from it on each
 * render; save then turns it into either one patch or a set of new shifts. Warnings inform the
 * owner but never block saving.
 */
export function ShiftEditorSheet({ visible, onClose, storeId, shift, defaultDate, defaultEmployeeId }: ShiftEditorSheetProps) {
  const { colors, palette } = useTheme();
  const toast = useToast();
  const createShift = useAppStore((state) => state.createShift);
  const createShiftsBulk = useAppStore((state) => state.createShiftsBulk);
  const updateShift = useAppStore((state) => state.updateShift);
  const deleteShift = useAppStore((state) => state.deleteShift);
  const tables = useTables('users', 'stores', 'memberships', 'shifts', 'availability');
  // The domain helpers take a whole database, so the five tables read here are laid over an empty
  // one. The memo keeps the object stable between table changes; without it, the staff list and
  // warnings would be worked out again on every keystroke.
  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const store = storeById(db, storeId);
  // Undefined and null both mean a new shift. Later branches test this constant, and TypeScript
  // then treats shift as present inside them.
  const editing = shift !== undefined && shift !== null;

  const opening: Opening = {
    shiftId: shift?.id,
    defaultDate,
    defaultEmployeeId,
    openTime: store?.openTime,
    closeTime: store?.closeTime,
  };
  // A function rather than a value, because it serves twice: useState calls it once on mount, and
  // the reset below calls it again with the props of the current render.
  const fresh = () => initialForm(shift, defaultDate, defaultEmployeeId, store?.openTime, store?.closeTime);
  const [form, setForm] = useState<Form>(fresh);
  const [picker, setPicker] = useState<Picker>(null);
  const [confirming, setConfirming] = useState(false);
  // Remembers the visibility and opening last handled. It is state rather than a ref because the
  // reset below compares and updates it during render.
  const [seen, setSeen] = useState({ visible, opening });

  // Runs when the sheet is shown or hidden, or when a visible sheet is given different starting
  // inputs. Setting state during render makes React render again at once, so the old form is not
  // shown first. Recording the new inputs through setSeen makes the condition false on that second
  // pass; without it the render would loop. Hiding only records the change and leaves the form as
  // it was, and the next showing seeds it afresh, so unsaved edits don't carry over.
  if (seen.visible !== visible || (visible && !sameOpening(seen.opening, opening))) {
    setSeen({ visible, opening });
    if (visible) {
      setForm(fresh());
      setPicker(null);
      setConfirming(false);
    }
  }

  // Merges into the latest form instead of the one captured by this render, so two changes in
  // quick succession both survive.
  const change = (patch: Partial<Form>) => setForm((current) => ({ ...current, ...patch }));
  const staff = useMemo(() => schedulableStaff(db, storeId), [db, storeId]);
  // Depends on the shifts table alone. The overlap and cost checks share this index, so editing a
  // field doesn't rebuild it.
  const index = useMemo(() => indexShifts(tables.shifts), [tables.shifts]);

  // Editing always means a single shift on a single day, so the repeat flag is ignored there even
  // if the form holds it as true.
  const repeating = !editing && form.repeat;
  // Furthest day a repeat may reach. It caps the date list below and is also the maximum of the
  // "until" picker, so both must keep using the same value.
  const latestUntil = shiftDays(form.date, REPEAT_LIMIT_DAYS);
  // The days the form stands for, never empty: without a repeat, or with an end before the start,
  // it is just the chosen date. An end beyond the limit is cut back to it. The plain string
  // comparison relies on date strings sorting in calendar order.
  const dates = useMemo(() => {
    if (!repeating || form.until < form.date) return [form.date];
    return datesInRange(form.date, form.until < latestUntil ? form.until : latestUntil);
  }, [repeating, form.date, form.until, latestUntil]);
  // Nobody chosen still counts as one, as an open shift has no person: 2 people over 3 dates gives
  // 6, and nobody over 3 dates gives 3. This number is for the button label.
  const count = Math.max(1, form.people.length) * dates.length;
  // Time off has to belong to someone, while an ordinary shift may be left open.
  const savable = form.kind !== 'time_off' || form.people.length > 0;
  // Minutes worked less the unpaid break, in hours: 09:00 to 17:00 with a 30 minute break is 480 -
  // 30 = 450 minutes, or 7.5. A break longer than the shift gives 0 rather than a negative number.
  // Time off has no paid time here.
  const paidHours = form.kind === 'time_off' ? 0 : Math.max(0, spanMinutes(form.start, form.end) - form.breakMinutes) / 60;

  // Resolved first so the checks below get the server form of the id even when the caller still
  // holds a local one.
  const editedId = editing ? resolveServerId(shift.id) : undefined;
  // All three checks need a person, so an open shift yields an empty object and no warning is
  // drawn. The dependencies list the single form fields the draft uses; typing in the label or
  // note therefore doesn't repeat the checks.
  const warnings = useMemo(() => {
    if (form.people.length === 0) return {};
    const draft: Draft = {
      storeId,
      people: form.people,
      dates,
      startTime: form.start,
      endTime: form.end,
      breakMinutes: form.breakMinutes,
      kind: form.kind,
      ...(editedId !== undefined ? { editedId } : {}),
    };
    return {
      overlap: overlapWarning(index, draft),
      availability: availabilityWarning(db, draft),
      cost: costWarning(db, index, draft),
    };
  }, [db, index, storeId, form.people, dates, form.start, form.end, form.breakMinutes, form.kind, editedId]);

  // Repeats the button's savable test, so the rule holds even if save is reached some other way.
  // An edit becomes one patch and returns early; the rest of the method deals only with new
  // shifts.
  const save = () => {
    if (!savable) return;
    const label = trimmed(form.label);
    const note = trimmed(form.note);
    if (editing) {
      // An empty selection becomes null, which turns the shift into an open one. Label and note
      // are always present as keys, undefined when blank, whereas the template for new shifts
      // leaves blank ones out.
      const patch: ShiftPatch = {
        employeeId: form.people[0] ?? null,
        date: form.date,
        startTime: form.start,
        endTime: form.end,
        breakMinutes: form.breakMinutes,
        kind: form.kind,
        label,
        note,
      };
      // Only a changed toggle touches the status: a note edit leaves a completed shift completed.
      if (form.publish !== (shift.status !== 'draft')) patch.status = form.publish ? 'published' : 'draft';
      updateShift(shift.id, patch);
      toast.success('Shift updated.');
      onClose();
      return;
    }
    // The part that every new shift shares; person and date are added per shift. Time off gets a
    // break of 0 whatever the hidden chips last held. The publishing time is set only if the
    // shifts go out now, so drafts carry none.
    const template: ShiftTemplate = {
      storeId,
      startTime: form.start,
      endTime: form.end,
      breakMinutes: form.kind === 'time_off' ? 0 : form.breakMinutes,
      kind: form.kind,
      status: form.publish ? 'published' : 'draft',
      ...(label !== undefined ? { label } : {}),
      ...(note !== undefined ? { note } : {}),
      ...(form.publish ? { publishedAt: new Date().toISOString() } : {}),
    };
    // One open shift on one day takes the single call with an explicit null employee. Any chosen
    // person or any repeat goes to the bulk call instead.
    if (form.people.length === 0 && dates.length === 1) {
      createShift({ ...template, employeeId: null, date: dates[0] });
      toast.success('Open shift added. Anyone can pick it up.');
    } else {
      // The message counts what the store reports as made, not the number on the button, so it
      // stays true should the two differ.
      const made = createShiftsBulk(template, form.people, dates).length;
      toast.success(`${made} shift${plural(made)} ${form.publish ? 'published' : 'saved as draft'}.`);
    }
    onClose();
  };

  // Reached from the confirm dialog, not straight from the Delete button, which only sets
  // confirming. The guard also narrows shift so that its id can be read.
  const remove = () => {
    if (!editing) return;
    deleteShift(shift.id);
    setConfirming(false);
    toast.show({ message: 'Shift removed.', tone: 'neutral' });
    onClose();
  };

  // Moving the date drags the repeat end along so that it stays between the new date and 62 days
  // later. With an end of 10 May, moving the date to 15 May makes the end 15 May, and moving it to
  // 1 March pulls the end back to 2 May. The limit is worked out from the new date, as latestUntil
  // still belongs to the old one.
  const pickDate = (date: string) => {
    const latest = shiftDays(date, REPEAT_LIMIT_DAYS);
    setForm((current) => ({
      ...current,
      date,
      until: current.until < date ? date : current.until > latest ? latest : current.until,
    }));
  };

  const closePicker = () => setPicker(null);
  // Colours for a chip, swapped when it is chosen. They are spread into the kind and break chips
  // so both groups mark a choice alike.
  const inverted = (chosen: boolean) => ({
    background: chosen ? colors.text : colors.surfaceSunken,
    color: chosen ? colors.textInverse : colors.text,
  });
  const primaryLabel = editing ? 'Save changes' : `Add ${count} shift${plural(count)}`;
  // Hides times, break and paid time and rewords the employee picker. The hidden values stay in
  // the form: switching back to a shift brings them up again, and save still sends the start and
  // end times.
  const timeOff = form.kind === 'time_off';

  // When editing, Delete takes one share and Save two; for a new shift the Delete view is absent
  // and Add fills the row.
  const footer = (
    <View style={styles.footer}>
      {editing ? (
        <View style={styles.third}>
          <Button label="Delete" variant="danger" onPress={() => setConfirming(true)} testID="shift-delete" />
        </View>
      ) : null}
      <View style={editing ? styles.twoThirds : styles.whole}>
        <Button label={primaryLabel} onPress={save} disabled={!savable} testID="shift-submit" />
      </View>
    </View>
  );

  // The pickers and the delete dialog are siblings of the sheet, each tied to visible as well as
  // its own state. That matters on closing: picker is not cleared when the parent hides the
  // editor, so without the visible test an open picker would stay on screen alone. The employee
  // picker takes several people only for new shifts, and the repeat controls are missing when
  // editing. The "until" picker is bounded by the shift's date and latestUntil.
  return (
    <>
      <Sheet
        visible={visible}
        onClose={onClose}
        title={editing ? 'Edit shift' : 'New shift'}
        subtitle={store?.name}
        height={0.92}
        leftAction={{ label: 'Cancel', onPress: onClose }}
        footer={footer}
        testID="shift-editor"
      >
        <View style={styles.group}>
          <Text variant="callout" muted>
            Type
          </Text>
          <View style={styles.chips}>
            {KINDS.map(({ kind, label }) => (
              <Chip
                key={kind}
                label={label}
                size="md"
                {...inverted(form.kind === kind)}
                selected={form.kind === kind}
                onPress={() => change({ kind })}
                testID={`shift-kind-${kind}`}
              />
            ))}
          </View>
        </View>

        <EmployeePicker
          staff={staff}
          selectedIds={form.people}
          onChange={(people) => change({ people })}
          multiple={!editing}
          label={timeOff ? 'Who is off' : 'Assign to'}
          placeholder={timeOff ? 'Select employee' : 'Leave empty for an open shift'}
          testID="shift-assignees"
        />

        <Field caption="Date" text={formatShortDate(form.date)} icon="calendar" spoken={`Date: ${formatShortDate(form.date)}`} onPress={() => setPicker('date')} testID="shift-date" />

        {!editing ? (
          <CheckRow
            title="Repeat daily until a date"
            spoken="Repeat across a date range"
            checked={form.repeat}
            onPress={() => change({ repeat: !form.repeat })}
            testID="shift-repeat-toggle"
          />
        ) : null}
        {repeating ? (
          <Field
            text={`Until ${formatShortDate(form.until)}`}
            icon="calendar"
            spoken={`Repeat until ${formatShortDate(form.until)}`}
            onPress={() => setPicker('until')}
            testID="shift-end-date"
          />
        ) : null}

        {!timeOff ? (
          <>
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field caption="Starts" text={formatTime12h(form.start)} icon="clock" spoken={`Start time ${formatTime12h(form.start)}`} onPress={() => setPicker('start')} testID="shift-start-time" />
              </View>
              <View style={styles.half}>
                <Field caption="Ends" text={formatTime12h(form.end)} icon="clock" spoken={`End time ${formatTime12h(form.end)}`} onPress={() => setPicker('end')} testID="shift-end-time" />
              </View>
            </View>
            <View style={styles.group}>
              <Text variant="callout" muted>
                Unpaid break
              </Text>
              <View style={styles.chips}>
                {BREAKS.map((minutes) => (
                  <Chip
                    key={minutes}
                    label={minutes === 0 ? 'None' : `${minutes}m`}
                    size="md"
                    {...inverted(form.breakMinutes === minutes)}
                    selected={form.breakMinutes === minutes}
                    onPress={() => change({ breakMinutes: minutes })}
                    testID={`shift-break-${minutes}`}
                  />
                ))}
              </View>
            </View>
            <View style={[styles.paid, { backgroundColor: palette.mint }]}>
              <Text variant="bodyMedium" color={palette.ink}>
                Paid time
              </Text>
              <Text variant="bodyMedium" numeric color={palette.ink} testID="shift-paid-time">
                {formatHours(paidHours)}
              </Text>
            </View>
          </>
        ) : null}

        <TextField label="Label (optional)" placeholder="Weekday Shift" maxLength={40} value={form.label} onChangeText={(label) => change({ label })} testID="shift-label" />
        <TextField
          label="Note (optional)"
          placeholder="Anything the team should know"
          maxLength={280}
          multiline
          multilineHeight={80}
          value={form.note}
          onChangeText={(note) => change({ note })}
          testID="shift-note"
        />

        <View style={styles.group}>
          <CheckRow
            title="Publish immediately"
            spoken="Publish to the team immediately"
            checked={form.publish}
            onPress={() => change({ publish: !form.publish })}
            testID="shift-publish-toggle"
          />
          <Text variant="caption" muted testID="shift-publish-caption">
            {form.publish ? 'The team is notified as soon as you save.' : 'Saved as a draft — nobody sees it until you publish.'}
          </Text>
        </View>

        {warnings.overlap !== undefined ? <Warning text={warnings.overlap} testID="overlap-warning" /> : null}
        {warnings.availability !== undefined ? <Warning text={warnings.availability} testID="availability-warning" /> : null}
        {warnings.cost !== undefined ? <Warning text={warnings.cost} testID="cost-warning" /> : null}
      </Sheet>

      <TimePickerSheet visible={visible && picker === 'start'} onClose={closePicker} value={form.start} onChange={(start) => change({ start })} title="Start time" stepMinutes={15} testID="start-time-picker" />
      <TimePickerSheet visible={visible && picker === 'end'} onClose={closePicker} value={form.end} onChange={(end) => change({ end })} title="End time" stepMinutes={15} testID="end-time-picker" />
      <DatePickerSheet visible={visible && picker === 'date'} onClose={closePicker} value={form.date} onChange={pickDate} title="Shift date" testID="shift-date-picker" />
      <DatePickerSheet
        visible={visible && picker === 'until'}
        onClose={closePicker}
        value={form.until}
        onChange={(until) => change({ until })}
        title="Repeat until"
        minDate={form.date}
        maxDate={latestUntil}
        testID="shift-end-date-picker"
      />
      <ConfirmDialog
        visible={visible && confirming}
        title="Delete this shift?"
        message="The employee is notified that it was removed. This cannot be undone."
        confirmLabel="Delete"
        destructive
        onConfirm={remove}
        onCancel={() => setConfirming(false)}
        testID="shift-delete-confirm"
      />
    </>
  );
}

/**
 * Caption and text are for the eye, spoken is what a screen reader says. They are separate because
 * a bare "9:00 AM" would not tell which time it is.
 */
type FieldProps = { caption?: string; text: string; icon: IconName; spoken: string; onPress: () => void; testID: string };

/**
 * Looks like an input but is a button that opens a picker; it never edits the value itself.
 * Without a caption the heading is left out, as for the repeat end, whose text already starts with
 * "Until".
 */
function Field({ caption, text, icon, spoken, onPress, testID }: FieldProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.group}>
      {caption !== undefined ? (
        <Text variant="callout" muted>
          {caption}
        </Text>
      ) : null}
      <Touchable
        onPress={onPress}
        pressedScale={0.98}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        testID={testID}
        style={[styles.field, { backgroundColor: colors.surfaceSunken, borderColor: colors.border }]}
      >
        <Text variant="bodyMedium" numberOfLines={1}>
          {text}
        </Text>
        <Icon name={icon} size={18} color={colors.textSecondary} />
      </Touchable>
    </View>
  );
}

type CheckRowProps = { title: string; spoken: string; checked: boolean; onPress: () => void; testID: string };

/**
 * Keeps no state: checked comes from the form, and a press only asks the parent to flip it. It is
 * drawn as a tick box but announced as a switch, with its state passed along because the tick
 * alone says nothing to a screen reader.
 */
function CheckRow({ title, spoken, checked, onPress, testID }: CheckRowProps) {
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.99}
      haptic="selection"
      accessibilityRole="switch"
      accessibilityLabel={spoken}
      accessibilityState={{ checked }}
      testID={testID}
      style={styles.check}
    >
      <View style={[styles.box, checked ? { backgroundColor: colors.text, borderColor: colors.text } : { borderColor: colors.borderStrong }]}>
        {checked ? <Icon name="check" size={14} color={colors.textInverse} /> : null}
      </View>
      <Text variant="body">{title}</Text>
    </Touchable>
  );
}

/**
 * An amber note for one of the editor's checks. The caller decides whether it appears at all, so
 * text is always a real message here. The text's test id is the given one plus "-text".
 */
function Warning({ text, testID }: { text: string; testID: string }) {
  const { palette } = useTheme();
  return (
    <View style={[styles.warning, { backgroundColor: palette.amberSoft }]} testID={testID}>
      <Icon name="info" size={16} color={palette.amber} />
      <Text variant="caption" color={palette.amber} style={styles.warningText} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The footer shares come from flex: third and twoThirds stand side by side as 1 to 2, while whole
 * has the same value as third and fills the row only because it is alone there. The warning text
 * needs its flex to wrap beside the icon.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  field: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  paid: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
  },
  check: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  warning: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start', padding: spacing.md, borderRadius: radii.md },
  warningText: { flex: 1 },
  footer: { flexDirection: 'row', gap: spacing.md },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  whole: { flex: 1 },
});
