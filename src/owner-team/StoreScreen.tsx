// Store settings: creating a store, or editing one with its team preview and archiving.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  EMPTY_DB,
  formatPostalCode,
  formatTime12h,
  isValidName,
  isValidPostalCode,
  minimumWage,
  overtimeRule,
  PROVINCES,
  staffForStore,
  storeById,
  timezoneFor,
  userById,
  type Store,
} from '@/domain';
import { routes } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useRefreshOnFocus, useTables, type NewStoreFields } from '@/state';
import {
  AppHeader,
  Appear,
  Button,
  Card,
  ConfirmDialog,
  Divider,
  EmptyState,
  Icon,
  ListRow,
  radii,
  Screen,
  SectionHeader,
  spacing,
  Text,
  TextField,
  TimePickerSheet,
  Touchable,
  useRefreshControl,
  useTheme,
  useToast,
} from '@/ui';

/**
 * Stands in the id's place to ask for an empty form. It is compared before any lookup, so a store
 * with this very id could not be opened.
 */
export const NEW_STORE_ID = 'new';
/**
 * Shown above the save button and not as a toast, so it stays in view next to the form, which
 * keeps its input for another try.
 */
export const CREATE_FAILED = 'Could not create the store. Check your connection and try again.';
export const POSTAL_FORMAT_ERROR = 'Use the format A1A 1A1.';
/**
 * Takes the place of the whole rule sentence, minimum wage included, when overtimeRule has nothing
 * for the province.
 */
export const NO_RULES_TEXT =
  'We do not have employment standards for this province, so hours here are not banded into overtime and wage cost is not estimated.';

/**
 * Caps the rows, not the count: with 8 people the header reads "Team · 8" above five rows, and
 * Manage leads to the Team screen.
 */
const PREVIEW_SIZE = 5;
const TIME_STEP_MINUTES = 30;

/** The rule card's sentence for a province code. */
export function ruleCardText(province: string): string {
  // The overtime rule decides alone whether a province counts as covered. Without one the function
  // returns here, even if a minimum wage is known.
  const rule = overtimeRule(province);
  if (rule === undefined) return NO_RULES_TEXT;
  // A code that is not in PROVINCES is shown as it stands, so the sentence is never left without a
  // name.
  const name = PROVINCES.find((entry) => entry.code === province)?.name ?? province;
  const minimum = minimumWage(province);
  // The leading space belongs to this part, so leaving it out leaves no gap at the end. A label
  // "After 44 Hours", the name "Ontario" and a minimum of 17.2 would give "Overtime for Ontario:
  // after 44 hours. Minimum wage $17.20/hr."
  const wage = minimum === undefined ? '' : ` Minimum wage $${minimum.toFixed(2)}/hr.`;
  return `Overtime for ${name}: ${rule.label.toLowerCase()}.${wage}`;
}

/**
 * The draft behind the fields. Each entry is a string, with '' for an absent optional value,
 * because the text fields need a string; storeFields turns it back into what is saved.
 */
type Form = {
  name: string;
  addressLine: string;
  city: string;
  province: string;
  postalCode: string;
  phone: string;
  openTime: string;
  closeTime: string;
  colorTag: string;
};

/**
 * Blank text counts as absent: "  " gives undefined, and " 12 Elm " gives "12 Elm".
 */
const orCleared = (text: string): string | undefined => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/** What a save sends: emptied optional fields stay as keys holding undefined, so they are cleared. */
export function storeFields(form: Form): NewStoreFields {
  // Name and city are trimmed but not cleared, as both are required and checked before a save. The
  // timezone is not a field of the form: it follows from the province, so choosing another
  // province changes it at the next save.
  return {
    name: form.name.trim(),
    addressLine: orCleared(form.addressLine),
    city: form.city.trim(),
    province: form.province,
    postalCode: orCleared(form.postalCode),
    phone: orCleared(form.phone),
    openTime: form.openTime,
    closeTime: form.closeTime,
    colorTag: form.colorTag,
    timezone: timezoneFor(form.province),
  };
}

/**
 * Either NEW_STORE_ID or the id of an existing store.
 */
export type StoreScreenProps = { id: string };

/**
 * Decides between the form and the not-found screen. The form itself does not check who may open
 * the store, so that rule is kept here.
 */
export function StoreScreen({ id }: StoreScreenProps) {
  const session = useAppStore((state) => state.session);
  const { stores } = useTables('stores');
  const creating = id === NEW_STORE_ID;
  const store = creating ? undefined : storeById({ ...EMPTY_DB, stores }, id);
  // An admin may open any store, others only one they own, and without a session nobody may. For a
  // new store this is false, as there is no record to test, which is why the check below asks for
  // creating first.
  const mayOpen = store !== undefined && session !== null && (session.role === 'admin' || store.ownerId === session.userId);

  if (!creating && !mayOpen) return <StoreNotFound />;
  // Keyed so the form is taken once, when the store first shows, never from the defaults for a real id.
  return <StoreForm key={store?.id ?? NEW_STORE_ID} store={store} />;
}

/**
 * An unknown id and a store the user may not open look the same here, so the screen does not
 * reveal which it was.
 */
function StoreNotFound() {
  const router = useRouter();
  const goBack = useCallback(() => {
    // A screen opened with no history has nothing to go back to, so it is replaced by the owner's
    // home.
    if (router.canGoBack()) router.back();
    else router.replace(routes.ownerHome);
  }, [router]);
  return (
    <Screen testID="store-not-found" contentStyle={styles.centre}>
      <EmptyState icon="shopping-bag" title="Store not found" actionLabel="Go back" onAction={goBack} testID="store-missing" />
    </Screen>
  );
}

/**
 * One value for both time pickers, so the opening and closing sheets cannot be open together.
 */
type Picker = 'none' | 'open' | 'close';

/**
 * One form for both cases: an undefined store means creating. That choice sets the title, the
 * button label, the autofocus and the path through save, and it hides the team preview and
 * archiving, which need an existing store.
 */
function StoreForm({ store }: { store: Store | undefined }) {
  const theme = useTheme();
  const { colors, palette, cardTints } = theme;
  const router = useRouter();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const session = useAppStore((state) => state.session);
  const createStore = useAppStore((state) => state.createStore);
  const updateStore = useAppStore((state) => state.updateStore);
  const archiveStore = useAppStore((state) => state.archiveStore);
  const { users, memberships } = useTables('users', 'memberships');
  useRefreshOnFocus();
  const refreshControl = useRefreshControl(usePullToRefresh());
  const creating = store === undefined;

  // Read once per mount, so a refresh that brings a new store record does not overwrite what is
  // being typed. A new store starts in ON, open 09:00 to 17:00, with the first tint; the grey
  // surface colour steps in only if there are no tints. An existing store's absent optional fields
  // become '' and return to undefined on save.
  const [form, setForm] = useState<Form>(() => ({
    name: store?.name ?? '',
    addressLine: store?.addressLine ?? '',
    city: store?.city ?? '',
    province: store?.province ?? 'ON',
    postalCode: store?.postalCode ?? '',
    phone: store?.phone ?? '',
    openTime: store?.openTime ?? '09:00',
    closeTime: store?.closeTime ?? '17:00',
    colorTag: store?.colorTag ?? cardTints[0]?.edge ?? palette.greySurface,
  }));
  const [picker, setPicker] = useState<Picker>('none');
  // Drives the confirm dialog only; the store is not archived until the dialog calls archive().
  const [archiving, setArchiving] = useState(false);
  // Holds a failed creation. Editing the name, city or postal code removes it, while edits to the
  // other fields leave it in place.
  const [error, setError] = useState<string | undefined>(undefined);
  // Drives the button's loading look and is set only while creating; updating a store does not
  // wait for anything.
  const [saving, setSaving] = useState(false);
  // The busy look arrives a render late; a second press in between must not create twice.
  const busy = useRef(false);

  const db = useMemo(() => ({ ...EMPTY_DB, users, memberships }), [users, memberships]);
  // Comes from the user table, so it can be undefined even with a session, for instance while that
  // table has no row for the user. save() does nothing in that case.
  const owner = userById(db, session?.userId);
  // A new store has no team yet, so the lookup is skipped and the list is empty.
  const staff = useMemo(() => (store ? staffForStore(db, store.id) : []), [db, store]);

  const nameValid = isValidName(form.name);
  const cityValid = isValidName(form.city);
  // Trimmed before the check because storeFields trims as well, so the text that is checked is the
  // text that is saved.
  const postal = form.postalCode.trim();
  // An empty code passes, as the field is optional. The field's valid mark asks for text as well,
  // so an empty field shows neither an error nor a mark.
  const postalValid = postal === '' || isValidPostalCode(postal);
  // Address and phone are left out on purpose of the rule: they are optional and accept any text.
  const valid = nameValid && cityValid && postalValid;

  // Merges just the given keys into the latest form. The updater function matters when two edits
  // arrive before a render: both are kept, whereas spreading the rendered form would lose the
  // first.
  const edit = (patch: Partial<Form>, clearsError = false) => {
    setForm((current) => ({ ...current, ...patch }));
    if (clearsError) setError(undefined);
  };

  // Used after an update, to return to wherever the settings were opened from. Creating and
  // archiving go to fixed screens instead.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.ownerHome);
  }, [router]);

  // An update is finished at once and leaves the screen; a creation is awaited, since it can fail
  // and must then keep the form open. Both send the full set of fields, not only the changed ones.
  const save = async () => {
    // Repeats the button's condition and adds two it does not show: a missing user row and a
    // creation still under way.
    if (!valid || owner === undefined || busy.current) return;
    const fields = storeFields(form);
    // This branch returns before busy and saving are touched, so neither needs resetting here.
    if (store !== undefined) {
      updateStore(store.id, fields);
      toast.success('Store updated.');
      leave();
      return;
    }
    // Set before the first await, so it already holds when another press is handled.
    busy.current = true;
    setSaving(true);
    try {
      await createStore(fields);
      toast.success(`${fields.name} created. Invite your team next.`);
      // Reached only if the creation succeeded. Replacing takes the filled-in form out of the
      // history, so going back from Team does not offer to create the same store again.
      router.replace(routes.ownerTeam);
    } catch {
      // The form state is left alone, so the user can press the button again without retyping.
      setError(CREATE_FAILED);
    } finally {
      // In finally, so it runs after success and failure alike. Without it one failed attempt
      // would block each later press.
      busy.current = false;
      setSaving(false);
    }
  };

  // Called from the confirm dialog. The test for a store satisfies the type, as the dialog is
  // rendered only for an existing one. Home replaces this screen, so the archived store's settings
  // are not left in the history.
  const archive = () => {
    if (store === undefined) return;
    archiveStore(store.id);
    setArchiving(false);
    toast.show({ message: `${store.name} archived.`, tone: 'neutral' });
    router.replace(routes.ownerHome);
  };

  // For display only. The form and the pickers keep the unformatted time, such as "09:00", and
  // that is what a save sends.
  const openLabel = formatTime12h(form.openTime);
  const closeLabel = formatTime12h(form.closeTime);

  return (
    <Screen testID="store-screen" edgeBottom={false}>
      <AppHeader title={creating ? 'New store' : 'Store settings'} />
      <ScrollView
        testID="store-scroll"
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
        refreshControl={refreshControl}
      >
        <Appear delay={0} style={styles.block}>
          <TextField
            label="Store name"
            placeholder="Juniper Café Leslieville"
            value={form.name}
            onChangeText={(text) => edit({ name: text }, true)}
            autoCapitalize="words"
            autoFocus={creating}
            valid={nameValid}
            testID="store-name"
          />
          <TextField
            label="Street address (optional)"
            placeholder="1024 Queen St E"
            value={form.addressLine}
            onChangeText={(text) => edit({ addressLine: text })}
            autoCapitalize="words"
            testID="store-address"
          />
          <TextField
            label="City"
            placeholder="Toronto"
            value={form.city}
            onChangeText={(text) => edit({ city: text }, true)}
            autoCapitalize="words"
            valid={cityValid}
            testID="store-city"
          />

          <View style={styles.group}>
            <Text variant="callout" muted nativeID="store-province-label">
              Province
            </Text>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Province">
              {PROVINCES.map(({ code }) => {
                // A tap changes only the province code; the rule card below follows on the next
                // render because it is computed from the same form value.
                const chosen = code === form.province;
                return (
                  <Touchable
                    key={code}
                    onPress={() => edit({ province: code })}
                    pressedScale={0.94}
                    haptic="selection"
                    accessibilityRole="radio"
                    accessibilityLabel={code}
                    accessibilityState={{ checked: chosen }}
                    testID={`store-province-${code}`}
                    style={[styles.chip, { backgroundColor: chosen ? colors.text : colors.surfaceSunken }]}
                  >
                    <Text variant="calloutMedium" color={chosen ? colors.textInverse : colors.text}>
                      {code}
                    </Text>
                  </Touchable>
                );
              })}
            </View>
          </View>

          <Card variant="sunken" style={styles.rule} testID="store-rule">
            <Icon name="info" size={16} color={colors.textSecondary} />
            <Text variant="callout" style={styles.fill} testID="store-rule-text">
              {ruleCardText(form.province)}
            </Text>
          </Card>

          <TextField
            label="Postal code (optional)"
            placeholder="M4M 1H2"
            value={form.postalCode}
            onChangeText={(text) => edit({ postalCode: formatPostalCode(text) }, true)}
            autoCapitalize="characters"
            error={postalValid ? undefined : POSTAL_FORMAT_ERROR}
            valid={postal !== '' && postalValid}
            testID="store-postal"
          />
          <TextField
            label="Phone (optional)"
            placeholder="(416) 555-0100"
            value={form.phone}
            onChangeText={(text) => edit({ phone: text })}
            keyboardType="phone-pad"
            testID="store-phone"
          />

          <View style={styles.times}>
            <TimeButton
              label="Opens"
              time={openLabel}
              accessibilityLabel={`Opening time ${openLabel}`}
              onPress={() => setPicker('open')}
              testID="store-open-time"
            />
            <TimeButton
              label="Closes"
              time={closeLabel}
              accessibilityLabel={`Closing time ${closeLabel}`}
              onPress={() => setPicker('close')}
              testID="store-close-time"
            />
          </View>
          <Text variant="caption" muted>
            These seed the times when you add a shift — they do not restrict it.
          </Text>

          <View style={styles.group}>
            <Text variant="callout" muted>
              Colour tag
            </Text>
            <View style={styles.tints} accessibilityRole="radiogroup" accessibilityLabel="Colour tag">
              {cardTints.map((tint) => {
                // The edge colour is at once the stored value, the key and the test id, so two
                // tints must not share one. A store whose colour is not among the tints shows none
                // as chosen and keeps its colour unless another is picked.
                const chosen = tint.edge === form.colorTag;
                return (
                  <Touchable
                    key={tint.edge}
                    onPress={() => edit({ colorTag: tint.edge })}
                    pressedScale={0.86}
                    haptic="selection"
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    accessibilityLabel="Store colour option"
                    testID={`store-tint-${tint.edge}`}
                    style={[styles.tint, { backgroundColor: tint.edge }, chosen ? { borderWidth: 2, borderColor: colors.text } : null]}
                  />
                );
              })}
            </View>
          </View>

          {error !== undefined ? (
            <Text variant="caption" color={palette.red} testID="store-error">
              {error}
            </Text>
          ) : null}
          <Button
            label={creating ? 'Create store' : 'Save changes'}
            size="lg"
            onPress={() => void save()}
            disabled={!valid}
            loading={saving}
            testID="store-save"
          />
        </Appear>

        {store !== undefined ? (
          <>
            <Appear delay={80} style={styles.section}>
              <SectionHeader
                title={`Team · ${staff.length}`}
                action="Manage"
                onActionPress={() => router.push(routes.ownerTeam)}
                testID="store-team"
              />
              {staff.length === 0 ? (
                <Text variant="callout" muted>
                  Nobody here yet.
                </Text>
              ) : (
                <Card padding={0}>
                  <View style={styles.listInset}>
                    {staff.slice(0, PREVIEW_SIZE).map(({ user, membership }, index) => (
                      <View key={membership.id}>
                        {index > 0 ? <Divider /> : null}
                        <ListRow
                          title={user.fullName}
                          subtitle={`${membership.position ?? 'Staff'} · $${membership.hourlyWage.toFixed(2)}/hr`}
                          showChevron
                          onPress={() => router.push(routes.staff(user.id))}
                          testID={`store-staff-${user.id}`}
                        />
                      </View>
                    ))}
                  </View>
                </Card>
              )}
            </Appear>
            <Appear delay={120}>
              <Card padding={0}>
                <View style={styles.listInset}>
                  <ListRow
                    icon="trash-2"
                    iconTint={palette.redSoft}
                    destructive
                    title="Archive this store"
                    subtitle="Hides it from the app; schedule history is kept"
                    onPress={() => setArchiving(true)}
                    testID="store-archive"
                  />
                </View>
              </Card>
            </Appear>
          </>
        ) : null}
      </ScrollView>

      <TimePickerSheet
        visible={picker === 'open'}
        onClose={() => setPicker('none')}
        value={form.openTime}
        onChange={(time) => edit({ openTime: time })}
        title="Opening time"
        stepMinutes={TIME_STEP_MINUTES}
        testID="store-open-picker"
      />
      <TimePickerSheet
        visible={picker === 'close'}
        onClose={() => setPicker('none')}
        value={form.closeTime}
        onChange={(time) => edit({ closeTime: time })}
        title="Closing time"
        stepMinutes={TIME_STEP_MINUTES}
        testID="store-close-picker"
      />
      {store !== undefined ? (
        <ConfirmDialog
          visible={archiving}
          destructive
          title={`Archive ${store.name}?`}
          message="Staff lose access and it disappears from your store list. Past shifts and reports are kept."
          confirmLabel="Archive"
          onConfirm={archive}
          onCancel={() => setArchiving(false)}
          testID="store-archive-confirm"
        />
      ) : null}
    </Screen>
  );
}

/**
 * time and accessibilityLabel arrive ready-made from the form, so the button neither parses nor
 * formats a time.
 */
type TimeButtonProps = {
  label: string;
  time: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID: string;
};

/**
 * Looks like a field but only opens a picker. The fill style lets the opening and closing buttons
 * share the row equally.
 */
function TimeButton({ label, time, accessibilityLabel, onPress, testID }: TimeButtonProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, styles.group]}>
      <Text variant="callout" muted>
        {label}
      </Text>
      <Touchable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={[styles.timeButton, { backgroundColor: colors.controlFill, borderColor: colors.border }]}
      >
        <Text variant="bodyMedium" numeric>
          {time}
        </Text>
        <Icon name="clock" size={16} color={colors.textSecondary} />
      </Touchable>
    </View>
  );
}

/**
 * Holds what does not depend on the theme; chosen states and colours are added inline. A tint's
 * radius of 20 is half its 40 by 40 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { justifyContent: 'center' },
  content: { gap: spacing.xl, paddingTop: spacing.md },
  block: { gap: spacing.md },
  section: { gap: spacing.sm },
  listInset: { paddingLeft: spacing.lg, paddingRight: spacing.md },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderRadius: radii.pill, paddingVertical: 7, paddingHorizontal: spacing.lg },
  rule: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  times: { flexDirection: 'row', gap: spacing.md },
  timeButton: {
    height: 48,
    borderRadius: radii.md,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tints: { flexDirection: 'row', gap: spacing.md },
  tint: { width: 40, height: 40, borderRadius: 20 },
});
