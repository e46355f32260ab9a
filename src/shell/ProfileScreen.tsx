// The signed-in user's account page: who they are, this month, their stores and the settings.
import { Fragment, useCallback, useMemo, useState, type ReactElement } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Redirect, useRouter } from 'expo-router';

import {
  EMPTY_DB,
  accessibleStores,
  answerFor,
  availabilityRecords,
  formatHours,
  formatMoney,
  formatWeekRange,
  membershipFor,
  monthRange,
  storesForOwner,
  userById,
  weekFromParam,
  type User,
} from '@/domain';
import {
  persistAppLockOwner,
  persistHapticsEnabled,
  useAppStore,
  usePullToRefresh,
  useRefreshOnFocus,
  useTables,
} from '@/state';
import { appVersion, backendMode } from '@/sync';
import {
  AppHeader,
  Appear,
  Avatar,
  Card,
  Chip,
  ConfirmDialog,
  Divider,
  Icon,
  IconButton,
  ListRow,
  Screen,
  SectionHeader,
  Sheet,
  Text,
  haptics,
  radii,
  setHapticsEnabled,
  spacing,
  useHapticsEnabled,
  useRefreshControl,
  useTheme,
  useThemeControl,
  useToast,
  type Theme,
  type ThemePreference,
} from '@/ui';

import { setAppLockOwner, useAppLockOwner } from './appLock';
import { authenticate, biometricSupport, isDismissal, useBiometricSupport } from './biometrics';
import { deleteMessage, deleteSubtitle, monthSummary, storeSubtitle } from './profileFigures';
import { legalUrls, routes, supportUrls } from './routes';
import { supportMailUrl } from './supportMail';

/**
 * Keyed by the whole preference type, so adding a preference does not compile until it has a
 * subtitle here.
 */
const APPEARANCE_SUBTITLE: Readonly<Record<ThemePreference, string>> = {
  system: 'Following your device',
  light: 'Always light',
  dark: 'Always dark',
};

/**
 * The order here is the order in the sheet. Unlike the record above, a list is not checked for
 * completeness, so a new preference has to be added by hand or it cannot be picked.
 */
const APPEARANCE_CHOICES: readonly { value: ThemePreference; title: string; subtitle: string }[] = [
  { value: 'system', title: 'Use device setting', subtitle: 'Switches when your phone does' },
  { value: 'light', title: 'Light', subtitle: 'White surfaces, ink actions' },
  { value: 'dark', title: 'Dark', subtitle: 'Easier at the end of a close' },
];

/**
 * Used when a refused deletion brings no text of its own.
 */
const DELETE_FAILED = 'Could not delete your account. Try again.';
/**
 * Covers both a phone that gives no biometric answer and one that has the hardware but nothing
 * enrolled.
 */
const NO_BIOMETRICS = 'Set up a fingerprint or face on this phone first, in its settings.';

/**
 * Owner and admin are matched by name and every other role falls through to the employee chip, so
 * a new role would be labelled "Employee" until it gets its own line.
 */
function roleChip(user: User, theme: Theme): { label: string; background: string; color: string } {
  if (user.role === 'owner') return { label: 'Business owner', background: theme.palette.lavender, color: theme.colors.text };
  if (user.role === 'admin') return { label: 'Platform admin', background: theme.colors.primary, color: theme.colors.primaryText };
  return { label: 'Employee', background: theme.palette.mint, color: theme.colors.text };
}

/** The rows with a divider between each. */
function divided(rows: readonly (ReactElement | null | false)[]): ReactElement[] {
  // Hidden rows are dropped before the dividers are placed. With [A, false, B] the shown rows are
  // [A, B] and one divider is drawn, above B; counting over the unfiltered list could leave a
  // divider next to nothing.
  const shown = rows.filter((row): row is ReactElement => Boolean(row));
  // The row's own key is reused on the fragment, so a row that appears or disappears does not
  // shift the identity of the rows after it. The index stands in for a row without a key.
  return shown.map((row, index) => (
    <Fragment key={row.key ?? index}>
      {index > 0 ? <Divider /> : null}
      {row}
    </Fragment>
  ));
}

export function ProfileScreen() {
  const hydrated = useAppStore((state) => state.hydrated);
  const session = useAppStore((state) => state.session);
  // An unloaded session must not be taken for a signed-out one, so the redirect waits for
  // hydration.
  if (!hydrated) return null;
  if (session === null) return <Redirect href={routes.welcome} />;
  return <SignedInProfile userId={session.userId} activeStoreId={session.activeStoreId} />;
}

/**
 * Everything shown is derived on each render from the subscribed tables and the user id. Rows
 * either navigate, change a device setting, or open a dialog whose confirm handler does the work.
 * The handlers that end the session close their dialog first, wait for the store and then replace
 * the route with the welcome screen.
 */
function SignedInProfile({ userId, activeStoreId }: { userId: string; activeStoreId?: string | null }) {
  const theme = useTheme();
  const { colors, palette } = theme;
  const router = useRouter();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const { preference, setPreference } = useThemeControl();
  const hapticsOn = useHapticsEnabled();
  // This holds a user id and not a flag, so a lock turned on by one account shows as off when
  // another account is signed in on the same device.
  const lockOwner = useAppLockOwner();
  // Null hides the unlock row altogether; any other answer also supplies the name in its title.
  const support = useBiometricSupport();
  const refreshControl = useRefreshControl(usePullToRefresh());
  useRefreshOnFocus();
  const signOut = useAppStore((state) => state.signOut);
  const deleteAccount = useAppStore((state) => state.deleteAccount);
  const resetToSeed = useAppStore((state) => state.resetToSeed);
  // Only these tables are subscribed to. A table that is not listed stays as it is in `EMPTY_DB`,
  // so a new figure that reads another one must add its name here or it will count nothing.
  const tables = useTables('users', 'stores', 'memberships', 'wageRates', 'shifts', 'clockEntries', 'availability');
  // The month of the day the screen first shows, kept while it stays open.
  const [month] = useState(() => monthRange(new Date()));
  // Each dialog has its own flag, and the rows only raise it; signing out, deleting and resetting
  // start from the dialog's confirm button.
  const [signOutShown, setSignOutShown] = useState(false);
  const [deleteShown, setDeleteShown] = useState(false);
  const [resetShown, setResetShown] = useState(false);
  const [appearanceShown, setAppearanceShown] = useState(false);

  // The database object is kept until a table changes, because the memos below depend on its
  // identity and would recompute on every render with a new one.
  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const user = userById(db, userId);
  const stores = useMemo(() => accessibleStores(db, user), [db, user]);
  // Archived stores are included here because this list feeds the two deletion texts. The store
  // list on the page uses `stores` instead.
  const owned = useMemo(() => (user ? storesForOwner(db, user.id, { includeArchived: true }) : []), [db, user]);
  // Undefined only while the user row is missing, which the early return further down handles
  // together with the user.
  const summary = useMemo(() => (user ? monthSummary(db, user, stores, month) : undefined), [db, user, stores, month]);

  // The session's active store is used if the user can still reach it, otherwise the first one.
  // With stores A and B and an active id of C, the result is A; with no stores it is undefined and
  // the availability row stays hidden.
  const activeStore = stores.find((store) => store.id === activeStoreId) ?? stores[0];
  const nextWeek = weekFromParam('next');
  // Answers for one store and one week, the active store and next week. Another store's answer
  // does not count, and any answer other than 'shared' shows as not shared.
  const shared =
    user !== undefined &&
    activeStore !== undefined &&
    answerFor(availabilityRecords(db, user.id, activeStore.id), nextWeek) === 'shared';

  // The message repeats the address, so the guides can still be reached by hand when no browser
  // opens.
  const openHelp = useCallback(() => {
    Linking.openURL(supportUrls.help).catch(() => {
      toast.error(`Could not open the browser. The guides are at ${supportUrls.help}`);
    });
  }, [toast]);

  // Used for the legal pages, which fail quietly; the catch keeps a failed open from becoming an
  // unhandled rejection.
  const openLink = useCallback((url: string) => {
    Linking.openURL(url).catch(() => undefined);
  }, []);

  const onVibration = useCallback(() => {
    const next = !hapticsOn;
    // The setting takes effect at once and is stored in the background, so a failed write does not
    // hold up or undo the switch.
    setHapticsEnabled(next);
    void persistHapticsEnabled(next).catch(() => undefined);
    // Buzzes only when turning on, and after the setting is applied, so the person feels what they
    // enabled. The row sets its own haptic to "none" so that the tap does not add another one.
    if (next) haptics.medium();
  }, [hapticsOn]);

  const onUnlock = useCallback(async () => {
    // The row works as a switch: if the lock already belongs to this user, the tap clears the
    // owner and ends here. A lock held by another user id goes on to the enabling path and is
    // replaced on success.
    if (lockOwner === userId) {
      setAppLockOwner(null);
      void persistAppLockOwner(null).catch(() => undefined);
      return;
    }
    // Asked again at the moment of the tap, since a fingerprint or face may have been added or
    // removed in the phone's settings while this page was open.
    const answer = await biometricSupport();
    if (!answer || !answer.enrolled) {
      toast.error(NO_BIOMETRICS);
      return;
    }
    const result = await authenticate(`Turn on unlock with ${answer.name}`);
    // The owner is set only after the prompt has succeeded, so a lock is not turned on with a
    // method that does not work for this person.
    if (result.ok) {
      setAppLockOwner(userId);
      void persistAppLockOwner(userId).catch(() => undefined);
      toast.success(`Unlock with ${answer.name} is on.`);
    } else if (!isDismissal(result.error)) {
      toast.error('That did not work, so it is still off.');
    }
  }, [lockOwner, userId, toast]);

  const onSignOut = useCallback(async () => {
    setSignOutShown(false);
    // Awaited before navigating, so the welcome screen does not open while the old session is
    // still in the store. Replacing the route also keeps this page from being what the back button
    // returns to.
    await signOut();
    router.replace(routes.welcome);
  }, [signOut, router]);

  const onDelete = useCallback(async () => {
    setDeleteShown(false);
    const result = await deleteAccount(userId);
    // The page is left only when the deletion succeeded. A refusal keeps the person signed in
    // here, with the store's own reason if it gives one and the general text otherwise.
    if (result.ok) {
      toast.show({ message: 'Account deleted.', tone: 'neutral' });
      router.replace(routes.welcome);
    } else {
      toast.error(result.error !== undefined && result.error !== '' ? result.error : DELETE_FAILED);
    }
  }, [deleteAccount, userId, toast, router]);

  const onReset = useCallback(async () => {
    setResetShown(false);
    // The toast and the route change wait for the restored data, so the welcome screen does not
    // start on the discarded state.
    await resetToSeed();
    toast.show({ message: 'Demo data restored.', tone: 'neutral' });
    router.replace(routes.welcome);
  }, [resetToSeed, toast, router]);

  // This has to stay below the last hook. Returning earlier would change the number of hooks
  // between a render without the user row and one with it, which React does not allow.
  if (!user || !summary) return null;

  const chip = roleChip(user, theme);
  // An admin is neither employee nor owner, so that role gets no pay figure, availability or join
  // row, and its stores are listed under "Where you work" without links.
  const isEmployee = user.role === 'employee';
  const isOwner = user.role === 'owner';
  const demo = backendMode === 'local-demo';
  // The link carries the version, role, number of reachable stores and user id. It is rebuilt on
  // each render, so it reflects the tables as they are when the row is tapped.
  const mailUrl = supportMailUrl(supportUrls.email, {
    appVersion,
    role: user.role,
    storeCount: stores.length,
    userId: user.id,
  });
  const openMail = () => {
    Linking.openURL(mailUrl).catch(() => {
      toast.error(`No mail app set up. Write to ${supportUrls.email}`);
    });
  };
  // Each caption is also the React key and, with spaces turned into hyphens, the end of the test
  // id: 'this month' gives "profile-figure-this-month". Captions must therefore stay distinct.
  const figures: { value: string; caption: string }[] = [
    { value: formatHours(summary.hours), caption: 'this month' },
    { value: String(summary.shifts), caption: 'shifts' },
  ];
  // Employees get a third figure, with missing pay shown as zero; the other roles see hours and
  // shifts only.
  if (isEmployee) figures.push({ value: formatMoney(summary.pay ?? 0, false), caption: 'estimated' });
  // Built from the same week that `shared` was worked out for, so the subtitle's dates and its
  // answer cannot drift apart.
  const weekText = formatWeekRange(nextWeek);

  return (
    <Screen testID="profile-screen" padded edgeBottom={false}>
      <AppHeader title="Profile" />
      <ScrollView
        testID="profile-scroll"
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
      >
        <Appear delay={0}>
          <Card style={styles.identity} testID="profile-identity">
            <IconButton
              name="edit-3"
              size={17}
              hitSize={36}
              background={colors.surfaceSunken}
              accessibilityLabel="Edit profile"
              testID="profile-edit"
              style={styles.edit}
              onPress={() => router.push(routes.profileEdit)}
            />
            <Avatar user={user} size={84} />
            <Text variant="h2" align="center">
              {user.fullName}
            </Text>
            <Text variant="callout" muted align="center">
              {`@${user.username}`}
            </Text>
            <Chip size="md" label={chip.label} background={chip.background} color={chip.color} style={styles.chip} testID="profile-role" />
          </Card>
        </Appear>

        <Appear delay={60}>
          <View style={[styles.summary, { backgroundColor: colors.backgroundAlt }]} testID="profile-summary">
            {figures.map((figure, index) => (
              <Fragment key={figure.caption}>
                {index > 0 ? <View style={[styles.rule, { backgroundColor: colors.border }]} /> : null}
                <View style={styles.figure} testID={`profile-figure-${figure.caption.replace(/\s+/g, '-')}`}>
                  <Text variant="h3" align="center">
                    {figure.value}
                  </Text>
                  <Text variant="caption" muted align="center">
                    {figure.caption}
                  </Text>
                </View>
              </Fragment>
            ))}
          </View>
        </Appear>

        <Appear delay={100} style={styles.block}>
          <SectionHeader title={isOwner ? 'Your stores' : 'Where you work'} />
          <Card padding={spacing.md} testID="profile-stores">
            {stores.length === 0 ? (
              <Text variant="callout" muted>
                No stores yet.
              </Text>
            ) : (
              divided(
                stores.map((store) => (
                  <ListRow
                    key={store.id}
                    title={store.name}
                    subtitle={storeSubtitle(store, membershipFor(db, store.id, user.id))}
                    left={<View style={[styles.swatch, { backgroundColor: store.colorTag }]} />}
                    showChevron={isOwner}
                    onPress={isOwner ? () => router.push(routes.store(store.id)) : undefined}
                    testID={`profile-store-${store.id}`}
                  />
                )),
              )
            )}
          </Card>
        </Appear>

        <Appear delay={140} style={styles.block}>
          <SectionHeader title="Account" />
          <Card padding={spacing.md}>
            {divided([
              <ListRow
                key="notifications"
                title="Notifications"
                subtitle="Shift changes, tasks and messages"
                icon="bell"
                showChevron
                onPress={() => router.push(routes.notifications)}
                testID="profile-notifications"
              />,
              <ListRow
                key="announcements"
                title="Announcements"
                subtitle="Notices from your store"
                icon="zap"
                showChevron
                onPress={() => router.push(routes.announcements)}
                testID="profile-announcements"
              />,
              isEmployee && activeStore !== undefined && (
                <ListRow
                  key="availability"
                  title="My availability"
                  subtitle={shared ? `Shared for ${weekText}` : `Not shared for ${weekText} yet`}
                  icon="clock"
                  showChevron
                  onPress={() => router.push(routes.availability('next'))}
                  testID="profile-availability"
                />
              ),
              <ListRow
                key="appearance"
                title="Appearance"
                subtitle={APPEARANCE_SUBTITLE[preference]}
                icon="eye"
                showChevron
                onPress={() => setAppearanceShown(true)}
                testID="profile-appearance"
              />,
              <ListRow
                key="vibration"
                title="Vibration"
                subtitle="Buzz when you tap, save or hit an error"
                icon="smartphone"
                toggled={hapticsOn}
                haptic="none"
                onPress={onVibration}
                testID="profile-vibration"
              />,
              support !== null && (
                <ListRow
                  key="lock"
                  title={`Unlock with ${support.name}`}
                  subtitle="Asked for whenever Velmor opens"
                  icon="lock"
                  toggled={lockOwner === user.id}
                  onPress={() => void onUnlock()}
                  testID="profile-app-lock"
                />
              ),
              <ListRow
                key="language"
                title="Language"
                subtitle="English (Canada)"
                icon="globe"
                value="EN-CA"
                testID="profile-language"
              />,
              <ListRow
                key="help"
                title="Help"
                subtitle="Guides for the eight questions that actually come up"
                icon="help-circle"
                showChevron
                onPress={openHelp}
                testID="profile-help"
              />,
              <ListRow
                key="support"
                title="Email support"
                subtitle="We'll know your setup before you describe it"
                icon="mail"
                showChevron
                onPress={openMail}
                testID="profile-support-email"
              />,
              isEmployee && (
                <ListRow
                  key="join"
                  title={stores.length > 0 ? 'Join another team' : 'Join a team'}
                  subtitle="Enter the code your employer gave you"
                  icon="user-plus"
                  showChevron
                  onPress={() => router.push(routes.joinWithCode)}
                  testID="profile-join"
                />
              ),
              <ListRow
                key="privacy"
                title="Privacy policy"
                subtitle="What is collected, who can see it, how to delete it"
                icon="lock"
                showChevron
                onPress={() => openLink(legalUrls.privacy)}
                testID="profile-privacy"
              />,
              <ListRow
                key="terms"
                title="Terms of service"
                icon="file-text"
                showChevron
                onPress={() => openLink(legalUrls.terms)}
                testID="profile-terms"
              />,
            ])}
          </Card>
        </Appear>

        {demo ? (
          <Appear delay={180} style={styles.block}>
            <SectionHeader title="Demo build" />
            <Card padding={spacing.md}>
              <ListRow
                title="Reset demo data"
                subtitle="Restore the sample stores, staff and schedule"
                icon="refresh-cw"
                onPress={() => setResetShown(true)}
                testID="profile-reset"
              />
            </Card>
          </Appear>
        ) : null}

        <Appear delay={220}>
          <Card padding={spacing.md}>
            <ListRow title="Log out" icon="log-out" onPress={() => setSignOutShown(true)} testID="profile-signout" />
          </Card>
        </Appear>

        <Appear delay={260}>
          <Card padding={spacing.md} style={{ borderColor: palette.pinkDeep }}>
            <ListRow
              title="Delete account"
              subtitle={deleteSubtitle(owned)}
              icon="trash-2"
              iconTint={palette.redSoft}
              destructive
              onPress={() => setDeleteShown(true)}
              testID="profile-delete"
            />
          </Card>
        </Appear>

        <Text variant="caption" color={colors.textTertiary} align="center" testID="profile-version">
          {`Velmor ${appVersion}${demo ? ' · demo data' : ''}`}
        </Text>
      </ScrollView>

      <ConfirmDialog
        visible={signOutShown}
        title="Log out?"
        message="You'll need your email and password to sign back in."
        confirmLabel="Log out"
        icon="log-out"
        onConfirm={() => void onSignOut()}
        onCancel={() => setSignOutShown(false)}
        testID="signout-confirm"
      />
      <ConfirmDialog
        visible={deleteShown}
        title="Delete your account?"
        message={deleteMessage(owned)}
        confirmLabel="Delete"
        destructive
        onConfirm={() => void onDelete()}
        onCancel={() => setDeleteShown(false)}
        testID="delete-account-confirm"
      />
      <ConfirmDialog
        visible={resetShown}
        title="Reset demo data?"
        message="Every change you have made in this build is discarded and the sample data comes back."
        confirmLabel="Reset"
        icon="refresh-cw"
        onConfirm={() => void onReset()}
        onCancel={() => setResetShown(false)}
        testID="reset-demo-confirm"
      />
      <Sheet
        visible={appearanceShown}
        onClose={() => setAppearanceShown(false)}
        title="Appearance"
        height={0.45}
        testID="appearance-sheet"
      >
        <View accessibilityRole="radiogroup">
          {APPEARANCE_CHOICES.map((choice) => (
            <ListRow
              key={choice.value}
              title={choice.title}
              subtitle={choice.subtitle}
              selected={preference === choice.value}
              right={preference === choice.value ? <Icon name="check" size={18} color={colors.text} /> : undefined}
              onPress={() => {
                // The choice applies at once and closes the sheet, with no separate save step. The
                // tick and the row's subtitle then follow from `preference`.
                setPreference(choice.value);
                setAppearanceShown(false);
              }}
              testID={`appearance-${choice.value}`}
            />
          ))}
        </View>
      </Sheet>
    </Screen>
  );
}

/**
 * `figure` takes equal shares of the row, a half each for two and a third for three. `rule`
 * stretches itself because the row centres its children, and a line without content would
 * otherwise have no height. `edit` is positioned absolutely, so the button does not push the
 * centred avatar down.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: spacing.lg },
  identity: { alignItems: 'center', gap: spacing.xs, paddingTop: spacing.xl },
  edit: { position: 'absolute', top: spacing.md, right: spacing.md },
  chip: { alignSelf: 'center', marginTop: spacing.xs },
  summary: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.lg, paddingVertical: spacing.md },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  rule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  block: { gap: spacing.sm },
  swatch: { width: 36, height: 36, borderRadius: radii.sm },
});
