// The owner's Team tab: the active store's people and chat groups, with reminders, removal and groups.
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';

import {
  conversationForGroup,
  displayName,
  EMPTY_DB,
  formatHours,
  fromDateString,
  groupsForStore,
  shiftPaidHours,
  shiftsWhere,
  staffForStore,
  storesForOwner,
  userById,
  weekRange,
  type Group,
  type StaffMember,
} from '@/domain';
import { NoStoreState } from '@/shell/NoStoreState';
import { routes } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useRefreshOnFocus, useTables, type ResendInviteResult } from '@/state';
import { GroupEditorSheet } from '@/teamwork/GroupEditorSheet';
import {
  Appear,
  Avatar,
  Chip,
  ConfirmDialog,
  EmptyState,
  FAB,
  Icon,
  layout,
  motion,
  radii,
  Screen,
  SearchField,
  SectionHeader,
  SegmentedControl,
  spacing,
  stagger,
  STAGGER_CAP,
  Text,
  Touchable,
  useRefreshControl,
  useTheme,
  useToast,
  useToday,
  type Toast,
} from '@/ui';

import { AddEmployeeSheet } from './AddEmployeeSheet';

export type TeamTab = 'people' | 'groups';

/**
 * Shared by both row kinds and created once, so each render hands the rows the same transition
 * object. It slides the remaining rows into their new places when a removal or a search changes
 * the list.
 */
const ROW_LAYOUT = LinearTransition.duration(motion.base);
const OPEN_CHAT_FAILED = 'Could not open the conversation. Try again.';

/** "6 people at Main Street · 2 pending". */
export function teamCaption(people: number, pending: number, storeName: string): string {
  // Example: 1 person with nobody pending at Main Street gives "1 person at Main Street". Zero
  // people takes the plural, "0 people".
  const head = `${people} ${people === 1 ? 'person' : 'people'} at ${storeName}`;
  // The pending members are already counted in people, so the two figures must not be added: 6
  // people with 2 pending means 4 have joined.
  return pending > 0 ? `${head} · ${pending} pending` : head;
}

/** The toast after a reminder, by the store's answer. */
export function reminderToast(firstName: string, result: ResendInviteResult): Toast {
  // The checks run from the specific answers to the general one. Only a real failure gets the
  // error tone; an answer that merely makes a reminder pointless or too early stays neutral.
  if (result.ok) return { message: `Reminder sent to ${firstName}.`, tone: 'success' };
  if (result.error === 'too_soon') {
    return { message: `${firstName} was reminded within the last hour. Try again later.`, tone: 'neutral' };
  }
  if (result.error === 'not_invited') return { message: `${firstName} has already joined.`, tone: 'neutral' };
  // Catches every other error value, including the 'failed' that onResend substitutes when the
  // call throws.
  return { message: 'Could not send that reminder. Check your connection and try again.', tone: 'error' };
}

/** "21h 30m this week of 20h target"; amber once a set target (0 included) is passed. */
export function hoursLine(hours: number, target: number | undefined): { text: string; over: boolean } {
  // An unset target and a target of 0 both leave out the "of ... target" part, but they differ in
  // the flag below. With a target of 0, 3 hours reads just "3h"-style hours "this week", yet
  // counts as over.
  const of = target !== undefined && target !== 0 ? ` of ${target}h target` : '';
  // The comparison is strict: 20 hours against a target of 20 is not over, 20.5 is. Without a
  // target nothing is ever over.
  return { text: `${formatHours(hours)} this week${of}`, over: target !== undefined && hours > target };
}

/** Members whose name, e-mail or position holds the trimmed, lower-cased search. */
export function matchingStaff(staff: readonly StaffMember[], search: string): readonly StaffMember[] {
  const q = search.trim().toLowerCase();
  // A blank search returns the very same array, so an unfiltered list costs no copy and keeps its
  // identity for the memo that calls this.
  if (q === '') return staff;
  // One matching field is enough: " BAR " becomes "bar" and finds a "Bartender". A missing
  // position is searched as an empty string, which can't contain the query because the query is
  // not empty here.
  return staff.filter(({ user, membership }) =>
    [user.fullName, user.email, membership.position ?? ''].some((text) => text.toLowerCase().includes(q)),
  );
}

/**
 * Takes the text before the first space: "Ana Maria Silva" gives "Ana", and a single-word name
 * comes back whole.
 */
const firstNameOf = (fullName: string): string => fullName.split(' ')[0];

type StaffRowProps = {
  member: StaffMember;
  hours: number;
  index: number;
  /**
   * The row passes its own user id or member to these handlers, so the parent can give every row
   * the same function instead of a new closure per row.
   */
  onOpen: (userId: string) => void;
  onResend: (member: StaffMember) => void;
  /** The spinner: the latest reminder started is this row's. */
  resending: boolean;
  /** This row's own reminder is still on its way (its button stays disabled). */
  sending: boolean;
  /**
   * Swaps the "Invited" chip for "Not delivered" and the hours line for a red note asking to check
   * the address.
   */
  undelivered: boolean;
  onMessage: (userId: string) => void;
  onRemove: (member: StaffMember) => void;
};

/**
 * Memoised on shallow prop equality, which is why the parent passes plain booleans and unchanging
 * handlers: when one reminder starts, rows whose flags stay the same can skip the render.
 */
const StaffRow = memo(function StaffRow({
  member,
  hours,
  index,
  onOpen,
  onResend,
  resending,
  sending,
  undelivered,
  onMessage,
  onRemove,
}: StaffRowProps) {
  const { colors, palette } = useTheme();
  const { user, membership } = member;
  // Decides the middle button as well as the chip: an invited member gets the resend button,
  // anyone else gets the message button. The remove button is there in both cases.
  const invited = membership.status === 'invited';
  // Undefined means "show the delivery note instead of hours"; the caption below branches on this
  // value rather than on the flag.
  const line = undelivered ? undefined : hoursLine(hours, membership.weeklyHourTarget);
  // Rows from STAGGER_CAP onwards get no delay and no duration, so rows mounted later by scrolling
  // show at once instead of waiting for a delay that grows with their index.
  const animated = index < STAGGER_CAP;
  return (
    <Appear delay={animated ? stagger(index) : 0} duration={animated ? motion.base : 0} layout={ROW_LAYOUT}>
      <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Touchable
          onPress={() => onOpen(user.id)}
          pressedScale={0.985}
          accessibilityRole="button"
          accessibilityLabel={`${user.fullName}, ${membership.position || 'staff'}`}
          testID={`staff-row-${user.id}`}
          style={styles.rowMain}
        >
          <Avatar user={user} size={44} />
          <View style={styles.rowBody}>
            <View style={styles.nameLine}>
              <Text variant="bodyMedium" numberOfLines={1} style={styles.shrink}>
                {user.fullName}
              </Text>
              {membership.role === 'manager' ? <Chip label="Manager" background={palette.lavender} color={palette.violet} /> : null}
              {invited ? (
                undelivered ? (
                  <Chip label="Not delivered" background={palette.red} color={colors.textInverse} />
                ) : (
                  // Amber on butter falls just short of readable contrast at this size: the ink reads.
                  <Chip label="Invited" background={palette.butter} color={colors.text} />
                )
              ) : null}
            </View>
            <Text variant="caption" muted numberOfLines={1}>
              {`${membership.position || 'Staff'} · $${membership.hourlyWage.toFixed(2)}/hr`}
            </Text>
            {line === undefined ? (
              <Text variant="caption" color={palette.red} numberOfLines={2} testID={`staff-undelivered-${user.id}`}>
                {`We could not deliver the invitation to ${user.email}. Check the address, then send it again.`}
              </Text>
            ) : (
              <Text
                variant="caption"
                color={line.over ? palette.amber : colors.textTertiary}
                numberOfLines={1}
                testID={`staff-hours-${user.id}`}
              >
                {line.text}
              </Text>
            )}
          </View>
        </Touchable>
        {invited ? (
          <Touchable
            onPress={() => onResend(member)}
            disabled={sending || resending}
            pressedScale={0.9}
            accessibilityRole="button"
            accessibilityLabel={sending ? `Sending a reminder to ${user.fullName}` : `Resend invite to ${user.fullName}`}
            accessibilityState={{ busy: resending }}
            testID={`staff-resend-${user.id}`}
            style={styles.action}
          >
            {resending ? <ActivityIndicator size="small" color={colors.text} /> : <Icon name="refresh-cw" size={18} color={colors.text} />}
          </Touchable>
        ) : (
          <Touchable
            onPress={() => onMessage(user.id)}
            pressedScale={0.9}
            accessibilityRole="button"
            accessibilityLabel={`Message ${user.fullName}`}
            testID={`staff-message-${user.id}`}
            style={styles.action}
          >
            <Icon name="message-circle" size={18} color={colors.text} />
          </Touchable>
        )}
        <Touchable
          onPress={() => onRemove(member)}
          haptic="heavy"
          pressedScale={0.9}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${user.fullName} from this store`}
          testID={`staff-remove-${user.id}`}
          style={styles.action}
        >
          <Icon name="trash-2" size={18} color={palette.red} />
        </Touchable>
      </View>
    </Appear>
  );
});

type GroupRowProps = {
  group: Group;
  index: number;
  onEdit: (groupId: string) => void;
  onOpenChat: (groupId: string) => void;
  /**
   * Unlike the staff row, which hands over the whole member for removal, a group row passes only
   * ids; the parent looks up or acts on the group by id.
   */
  onDelete: (groupId: string) => void;
};

const GroupRow = memo(function GroupRow({ group, index, onEdit, onOpenChat, onDelete }: GroupRowProps) {
  const { colors, palette } = useTheme();
  const count = group.memberIds.length;
  // Singular only for exactly one: "1 member", but "0 members" and "2 members". The caption adds
  // the description after it when there is one.
  const members = `${count} member${count === 1 ? '' : 's'}`;
  const animated = index < STAGGER_CAP;
  return (
    <Appear delay={animated ? stagger(index) : 0} duration={animated ? motion.base : 0} layout={ROW_LAYOUT}>
      <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Touchable
          onPress={() => onEdit(group.id)}
          pressedScale={0.985}
          accessibilityRole="button"
          accessibilityLabel={`${group.name}, ${count} members`}
          testID={`group-row-${group.id}`}
          style={styles.rowMain}
        >
          <View style={[styles.tile, { backgroundColor: group.colorTag }]}>
            <Icon name="users" size={20} color={palette.ink} />
          </View>
          <View style={styles.rowBody}>
            <Text variant="bodyMedium" numberOfLines={1}>
              {group.name}
            </Text>
            <Text variant="caption" muted numberOfLines={1} testID={`group-caption-${group.id}`}>
              {group.description ? `${members} · ${group.description}` : members}
            </Text>
          </View>
        </Touchable>
        <Touchable
          onPress={() => onOpenChat(group.id)}
          pressedScale={0.9}
          accessibilityRole="button"
          accessibilityLabel={`Open ${group.name} chat`}
          testID={`group-open-${group.id}`}
          style={styles.action}
        >
          <Icon name="message-circle" size={18} color={colors.text} />
        </Touchable>
        <Touchable
          onPress={() => onDelete(group.id)}
          haptic="heavy"
          pressedScale={0.9}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${group.name}`}
          testID={`group-delete-${group.id}`}
          style={styles.action}
        >
          <Icon name="trash-2" size={18} color={palette.red} />
        </Touchable>
      </View>
    </Appear>
  );
});

/**
 * Keyed by membership, not by user, which is also the id used for the reminder and delivery sets
 * below.
 */
const staffKey = (member: StaffMember) => member.membership.id;
const groupKey = (group: Group) => group.id;
const Gap = () => <View style={styles.gap} />;
// Dropping rows far off screen upsets the browser build's scrolling.
const CLIP_ROWS = Platform.OS !== 'web';

export function OwnerTeamScreen() {
  const { colors } = useTheme();
  const toast = useToast();
  const router = useRouter();
  const today = useToday();
  const session = useAppStore((state) => state.session);
  const tables = useTables('users', 'stores', 'memberships', 'shifts', 'groups', 'conversations');
  // Also picks the list, the search placeholder and what the floating button does: add an employee
  // on people, create a group on groups.
  const [tab, setTab] = useState<TeamTab>('people');
  // One search text serves both tabs and survives switching between them, so a query typed under
  // people also filters the groups.
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState(false);
  // Read together with the editing flag: an open sheet with no id creates a new group, an open
  // sheet with an id edits that group.
  const [editedGroupId, setEditedGroupId] = useState<string>();
  // Doubles as the dialog's visibility: it is open exactly while a member is held here. The whole
  // member is kept so that the title and the toast can name the person.
  const [toRemove, setToRemove] = useState<StaffMember>();
  const [toDelete, setToDelete] = useState<string>();
  // Holds one membership id, so only the latest reminder shows a spinner, while sendingIds holds
  // every reminder still on its way. Press A, then B: both buttons are disabled, but only B spins.
  const [resendingId, setResendingId] = useState<string>();
  const [sendingIds, setSendingIds] = useState<ReadonlySet<string>>(() => new Set());
  // Membership ids, not user ids, since renderStaff looks them up with the membership's id.
  const [undelivered, setUndelivered] = useState<ReadonlySet<string>>(() => new Set());
  // Checked at press time: a second press before the next render must not send again.
  const inFlight = useRef(new Set<string>());
  useRefreshOnFocus();
  // A single refresh control is built here and handed to both lists through listProps.
  const refresh = useRefreshControl(usePullToRefresh());

  // Fills the tables this screen does not subscribe to with empty ones, so the domain helpers get
  // a complete database. The memo keeps its identity steady until the tables change, which the
  // memos below rely on.
  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const owner = userById(db, session?.userId);
  const stores = useMemo(() => (owner ? storesForOwner(db, owner.id) : []), [db, owner]);
  // Falls back to the owner's first store when the session names no store or one that is not in
  // the list. It is undefined only when the owner has no stores.
  const store = stores.find((candidate) => candidate.id === session?.activeStoreId) ?? stores[0];
  const storeId = store?.id;
  // Memoised so that the range object changes only with the day; a fresh object on each render
  // would make the hours below be summed again every time.
  const week = useMemo(() => weekRange(fromDateString(today)), [today]);
  const staff = useMemo(() => (storeId ? staffForStore(db, storeId) : []), [db, storeId]);
  const groups = useMemo(() => (storeId ? groupsForStore(db, storeId) : []), [db, storeId]);
  const shifts = tables.shifts;
  // Adds up this week's paid hours per user at the active store only, so hours worked at another
  // store don't show. Two shifts of 8 and 5.5 paid hours give 13.5. Users without a shift are
  // absent from the map and read as 0 in renderStaff.
  const hoursByUser = useMemo(() => {
    const sums = new Map<string, number>();
    if (!storeId) return sums;
    // Only the shifts table is passed in, not the full db, so a change to groups or conversations
    // does not trigger a new sum.
    for (const shift of shiftsWhere({ ...EMPTY_DB, shifts }, { storeId, start: week.start, end: week.end })) {
      // Open shifts have no employee and are skipped, so they count towards nobody.
      if (shift.employeeId) sums.set(shift.employeeId, (sums.get(shift.employeeId) ?? 0) + shiftPaidHours(shift));
    }
    return sums;
  }, [shifts, storeId, week]);
  // Counted over the full staff list, not the filtered one, so the caption and the tab counts hold
  // still while the owner types.
  const invitedCount = staff.filter((member) => member.membership.status === 'invited').length;
  const shownStaff = useMemo(() => matchingStaff(staff, search), [staff, search]);
  // Groups are matched by name alone; the description shown in the row is not searched.
  const shownGroups = useMemo(() => {
    const q = search.trim().toLowerCase();
    return q === '' ? groups : groups.filter((group) => group.name.toLowerCase().includes(q));
  }, [groups, search]);

  // Asks which invitations could not be delivered, on mount and whenever the number of invited
  // members changes.
  useEffect(() => {
    // Cleared when a newer ask starts or the screen goes: that answer is then dropped.
    let current = true;
    // With nobody invited there is nothing to ask, and the empty answer still runs through the
    // same path, so it clears any marks left from before.
    const ask = invitedCount > 0 ? useAppStore.getState().undeliverableInvites() : Promise.resolve([]);
    void ask
      .catch(() => [] as string[])
      .then((ids) => {
        // A failed request arrives here as an empty list, so it removes the marks rather than
        // surfacing an error.
        if (current) setUndelivered(new Set(ids));
      });
    return () => {
      current = false;
    };
  }, [invitedCount]);

  // The handlers handed to rows stay the same across renders; they read what they need from here.
  const latest = useRef({ db, store, owner, router, toast });
  // Runs after every commit, with no dependency list on purpose, and before the screen is painted,
  // so a press always finds the values of the render the user is looking at.
  useLayoutEffect(() => {
    latest.current = { db, store, owner, router, toast };
  });

  const onOpen = useCallback((userId: string) => latest.current.router.push(routes.staff(userId)), []);
  const onRemove = useCallback((member: StaffMember) => setToRemove(member), []);
  const onEdit = useCallback((groupId: string) => {
    setEditedGroupId(groupId);
    setEditing(true);
  }, []);
  const onDelete = useCallback((groupId: string) => setToDelete(groupId), []);
  // A group whose conversation is not in the local tables leads nowhere: the press does nothing,
  // without a toast.
  const onOpenChat = useCallback((groupId: string) => {
    const conversation = conversationForGroup(latest.current.db, groupId);
    if (conversation) latest.current.router.push(routes.chatThread(conversation.id));
  }, []);
  // The store and owner are fixed at the press, so the conversation belongs to the store that was
  // active then. Router and toast are read again after the wait, because renders may have happened
  // in between.
  const onMessage = useCallback(async (userId: string) => {
    const { store: current, owner: me } = latest.current;
    if (!current || !me) return;
    try {
      const conversation = await useAppStore.getState().openDirectConversation(current.id, me.id, userId);
      latest.current.router.push(routes.chatThread(conversation.id));
    } catch {
      latest.current.toast.error(OPEN_CHAT_FAILED);
    }
  }, []);
  const onResend = useCallback(async (member: StaffMember) => {
    const id = member.membership.id;
    // The ref is needed beside the state: state changes only show after a render, so two quick
    // presses would both see the old set, while the ref is updated at once.
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    // A copy, because React compares state by identity: passing the same mutated set again would
    // not cause a render.
    setSendingIds(new Set(inFlight.current));
    setResendingId(id);
    let result: ResendInviteResult;
    try {
      result = await useAppStore.getState().resendInvite(id);
    } catch {
      // Turning a throw into a result lets the cleanup and the toast below run on one path;
      // without it the row would stay disabled for good.
      result = { ok: false, error: 'failed' };
    }
    inFlight.current.delete(id);
    setSendingIds(new Set(inFlight.current));
    // Clears the spinner only if it is still this row's. If B was pressed while A was on its way,
    // A's answer leaves B spinning.
    setResendingId((current) => (current === id ? undefined : current));
    latest.current.toast.show(reminderToast(firstNameOf(member.user.fullName), result));
  }, []);

  // Changes when any of the shared sets, the spinner id or the hours change, which makes the list
  // render its rows again; the memoised rows then narrow that to those whose own props differ.
  const renderStaff: ListRenderItem<StaffMember> = useCallback(
    ({ item, index }) => {
      const id = item.membership.id;
      return (
        <StaffRow
          member={item}
          hours={hoursByUser.get(item.user.id) ?? 0}
          index={index}
          onOpen={onOpen}
          onResend={onResend}
          resending={resendingId === id}
          sending={sendingIds.has(id)}
          undelivered={undelivered.has(id)}
          onMessage={onMessage}
          onRemove={onRemove}
        />
      );
    },
    [hoursByUser, resendingId, sendingIds, undelivered, onOpen, onResend, onMessage, onRemove],
  );
  const renderGroup: ListRenderItem<Group> = useCallback(
    ({ item, index }) => <GroupRow group={item} index={index} onEdit={onEdit} onOpenChat={onOpenChat} onDelete={onDelete} />,
    [onEdit, onOpenChat, onDelete],
  );

  // Must stay below all the hooks, since React needs the same hooks in the same order on each
  // render. Past this line owner and store are known to exist.
  if (!owner || !store) return <NoStoreState icon="users" what="invite your team and set their pay here" />;

  const searching = search !== '';
  const openAdding = () => setAdding(true);
  // Clears the id before opening, so the sheet starts as a new group even if another was edited
  // earlier.
  const openNewGroup = () => {
    setEditedGroupId(undefined);
    setEditing(true);
  };
  // The guard also narrows the type. Clearing the member at the end is what closes the dialog.
  const confirmRemove = () => {
    if (!toRemove) return;
    useAppStore.getState().removeMembership(toRemove.membership.id);
    toast.show({ message: `${toRemove.user.fullName} removed. Their future shifts are now open.`, tone: 'neutral' });
    setToRemove(undefined);
  };
  const confirmDelete = () => {
    if (!toDelete) return;
    useAppStore.getState().deleteGroup(toDelete);
    toast.show({ message: 'Group deleted.', tone: 'neutral' });
    setToDelete(undefined);
  };

  // Shared by both lists so that they scroll and refresh alike. The bottom padding includes the
  // tab bar's height, so the last row can be scrolled clear of it.
  const listProps = {
    style: styles.fill,
    contentContainerStyle: [styles.list, { paddingBottom: layout.tabBarHeight + spacing.giant }],
    ItemSeparatorComponent: Gap,
    keyboardShouldPersistTaps: 'handled' as const,
    refreshControl: refresh,
    initialNumToRender: 10,
    windowSize: 7,
    removeClippedSubviews: CLIP_ROWS,
  };

  return (
    <Screen testID="team-screen" edgeBottom={false} padded={false}>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Text variant="h2" accessibilityRole="header">
          Team
        </Text>
        <Text variant="caption" muted numberOfLines={1} testID="team-caption">
          {teamCaption(staff.length, invitedCount, store.name)}
        </Text>
        <SegmentedControl
          options={[
            { value: 'people', label: 'People', count: staff.length },
            { value: 'groups', label: 'Groups', count: groups.length },
          ]}
          value={tab}
          onChange={(value) => setTab(value === 'groups' ? 'groups' : 'people')}
          testID="team-tabs"
          style={styles.tabs}
        />
        <SearchField
          value={search}
          onChangeText={setSearch}
          onClear={() => setSearch('')}
          placeholder={tab === 'people' ? 'Search name or role' : 'Search groups'}
          accessibilityLabel={tab === 'people' ? 'Search name or role' : 'Search groups'}
          testID="team-search"
        />
      </View>
      {tab === 'people' ? (
        <FlatList
          {...listProps}
          testID="team-scroll"
          data={shownStaff}
          keyExtractor={staffKey}
          renderItem={renderStaff}
          ListEmptyComponent={
            searching ? (
              <EmptyState
                icon="user-plus"
                title="No matches"
                body={`Nobody at ${store.name} matches “${search}”.`}
                testID="team-empty"
              />
            ) : (
              <EmptyState
                icon="user-plus"
                illustration="team"
                title="No team yet"
                body="Send them a link and they set themselves up — you do not have to type their details."
                actionLabel="Add employee"
                onAction={openAdding}
                testID="team-empty"
              />
            )
          }
        />
      ) : (
        <FlatList
          {...listProps}
          testID="team-groups-scroll"
          data={shownGroups}
          keyExtractor={groupKey}
          renderItem={renderGroup}
          ListHeaderComponent={shownGroups.length > 0 ? <SectionHeader title="Chat groups" testID="groups-header" style={styles.sectionHeader} /> : null}
          ListEmptyComponent={
            <EmptyState
              icon="message-square"
              title={searching ? 'No matching groups' : 'No groups yet'}
              body="Groups let you message a subset of the store — the closing crew, the bar team, the weekend shift."
              actionLabel={searching ? undefined : 'Create a group'}
              onAction={searching ? undefined : openNewGroup}
              testID="groups-empty"
            />
          }
        />
      )}
      <FAB
        icon={tab === 'people' ? 'user-plus' : 'plus'}
        accessibilityLabel={tab === 'people' ? 'Add an employee' : 'Create a group'}
        bottomOffset={layout.tabBarHeight}
        hidden={adding || editing}
        onPress={tab === 'people' ? openAdding : openNewGroup}
        testID="team-fab"
      />
      <AddEmployeeSheet
        visible={adding}
        onClose={() => setAdding(false)}
        storeId={store.id}
        province={store.province}
        storeName={store.name}
        ownerName={owner.fullName}
      />
      <GroupEditorSheet
        visible={editing}
        onClose={() => {
          setEditing(false);
          // Dropping the id along with the flag returns the sheet to its new-group state.
          setEditedGroupId(undefined);
        }}
        storeId={store.id}
        ownerId={owner.id}
        groupId={editedGroupId}
      />
      <ConfirmDialog
        visible={toRemove !== undefined}
        title={`Remove ${displayName(db, toRemove?.user, 'this person')}?`}
        message="They lose access to this store and their upcoming shifts become open shifts, so you can see the gap. Hours they have already worked stay in your reports and payroll."
        confirmLabel="Remove"
        cancelLabel="Cancel"
        destructive
        onConfirm={confirmRemove}
        onCancel={() => setToRemove(undefined)}
        testID="remove-staff-confirm"
      />
      <ConfirmDialog
        visible={toDelete !== undefined}
        title="Delete this group?"
        message="The group chat and its message history are removed for everyone."
        confirmLabel="Delete"
        cancelLabel="Cancel"
        destructive
        onConfirm={confirmDelete}
        onCancel={() => setToDelete(undefined)}
        testID="delete-group-confirm"
      />
    </Screen>
  );
}

/**
 * In a row, rowMain takes all the width left by the fixed 40-point action buttons. The name may
 * shrink so that a long one is cut short while the chips beside it stay visible, and the group
 * tile is 44 wide to match the avatar, which lines up the text on both tabs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    gap: spacing.sm,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    paddingHorizontal: layout.screenPadding,
    borderBottomWidth: 1,
  },
  tabs: { marginTop: spacing.xs },
  list: { paddingHorizontal: layout.screenPadding, paddingTop: spacing.lg },
  gap: { height: spacing.md },
  sectionHeader: { marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowBody: { flex: 1, gap: spacing.xxs },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  shrink: { flexShrink: 1 },
  tile: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
});
