// The floating bar that tells a signed-in user what is not safely stored.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeCacheHealth, useAppStore } from '@/state';
import { discardFailedWrites, retryFailedWrites, subscribeRemote, type FailedWrite, type RemoteState } from '@/sync';
import { announce, Appear, Icon, layout, radii, reserveBottomSpace, spacing, Text, Touchable, useTheme } from '@/ui';

/**
 * What the bar shows. A 'write' notice may carry an empty list: the remote state then reports an
 * error without listing a write, so code that reads failed must cope with length 0.
 */
type Notice =
  | { kind: 'hidden' }
  | { kind: 'write'; failed: readonly FailedWrite[] }
  | { kind: 'cache' };

const CACHE_ANNOUNCEMENT = 'The offline copy of your data is out of date. This phone has run out of room to keep one.';

/** A listed write that has failed at least once; one on its first attempt is not. */
function hasFailed(write: FailedWrite): boolean {
  // Either sign is enough: a counted attempt or a message left on the write. A write with 0
  // attempts and an empty message is still on its way and raises no notice.
  return write.attempts > 0 || write.message !== '';
}

/**
 * Picks one notice by priority: failed writes first, then an error with no listed write, then the
 * stale cache. A null remote, as before the first report arrives, counts as having no failures, so
 * the cache flag alone decides.
 */
export function noticeFor(remote: RemoteState | null, cacheStale: boolean): Notice {
  const failed = remote === null ? [] : remote.failures.filter(hasFailed);
  if (failed.length > 0) return { kind: 'write', failed };
  // Tests the unfiltered list, so an error raises a notice here only when no write is listed at
  // all. With one write listed on its first attempt, this is skipped and the cache flag decides.
  // The failed list passed on is empty.
  if (remote !== null && remote.failures.length === 0 && remote.error) return { kind: 'write', failed };
  return cacheStale ? { kind: 'cache' } : { kind: 'hidden' };
}

/**
 * Three failures give "3 changes not saved"; a single one is named by its label; an empty list,
 * from an error without a listed write, gives the plain title.
 */
function writeTitle(failed: readonly FailedWrite[]): string {
  if (failed.length >= 2) return `${failed.length} changes not saved`;
  if (failed.length === 1) return `Could not save: ${failed[0].label}`;
  return 'Not saved';
}

function writeBody(failed: readonly FailedWrite[]): string {
  // One retrying write is enough for the first text, even when others in the list have stopped.
  return failed.some((write) => write.retrying)
    ? 'Still on screen, still trying to save.'
    : 'Still on screen, but not saved. Retry keeps it; reloading takes the server’s copy.';
}

/**
 * The text also serves as the key of the announcing effect, so an unchanged string is not spoken
 * again. It names just the first failed write: going from one failure to three with the same first
 * label stays silent, although the title on screen changes.
 */
function announcementOf(notice: Notice): string {
  if (notice.kind === 'cache') return CACHE_ANNOUNCEMENT;
  if (notice.kind === 'hidden') return '';
  const first = notice.failed[0];
  return first === undefined
    ? 'A change could not be saved. It is still on screen but not saved.'
    : `Could not save: ${first.label}. It is still on screen but not saved.`;
}

/**
 * Drops the failed writes before the refresh starts. When the store has no refresh function, the
 * press ends after the discard.
 */
function reload(): void {
  discardFailedWrites();
  // Read at the press: the store's refresh may join it after this screen was drawn.
  const refresh = (useAppStore.getState() as { refreshFromRemote?: () => Promise<void> }).refreshFromRemote;
  if (refresh === undefined) return;
  try {
    // Not awaited. The catch on the promise swallows a later rejection, while the surrounding try
    // covers a refresh that throws before it returns a promise.
    void Promise.resolve(refresh()).catch(() => undefined);
  } catch {
    // The refresh reports its own failures through the mirror's state.
  }
}

export function SyncNotice() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const hydrated = useAppStore((state) => state.hydrated);
  const session = useAppStore((state) => state.session);
  const [remote, setRemote] = useState<RemoteState | null>(null);
  const [cacheStale, setCacheStale] = useState(false);

  // The function each subscribe call returns becomes the effect's cleanup, so leaving the screen
  // ends both subscriptions.
  useEffect(() => subscribeRemote(setRemote), []);
  useEffect(() => subscribeCacheHealth(setCacheStale), []);

  // Until the store is hydrated and a session exists, nothing is shown, whatever the two
  // subscriptions have reported.
  const notice: Notice = !hydrated || session === null ? { kind: 'hidden' } : noticeFor(remote, cacheStale);
  const announcement = announcementOf(notice);

  // The session is a dependency so that a changed session hears a standing problem again even when
  // its wording is the same.
  useEffect(() => {
    if (announcement !== '') announce(announcement, { assertive: true });
  }, [announcement, session]);

  const hidden = notice.kind === 'hidden';
  // Hiding removes the measured view, so no further layout event would release the space it had
  // reserved; this effect sets it back to 0.
  useEffect(() => {
    if (hidden) reserveBottomSpace(0);
  }, [hidden]);
  // Releases the space when the component itself unmounts while the bar is showing, a case the
  // effect above does not see.
  useEffect(() => () => reserveBottomSpace(0), []);

  // Stays below the hooks, which React needs to run in the same order on every render.
  if (notice.kind === 'hidden') return null;

  const title = notice.kind === 'write' ? writeTitle(notice.failed) : 'Offline copy is out of date';
  const body =
    notice.kind === 'write'
      ? writeBody(notice.failed)
      : 'This phone has run out of room to keep one. Everything here is current — but open the app without signal and it may not be.';

  // The outer view lets touches beside the bar through to the screen below and reports its height,
  // plus a small gap, whenever its layout changes. Retry needs at least one failed write to act
  // on, while Reload is offered for every write notice.
  return (
    <View
      pointerEvents="box-none"
      testID="sync-notice-space"
      style={[styles.place, { bottom: insets.bottom + layout.tabBarHeight + spacing.md }]}
      onLayout={(event) => reserveBottomSpace(event.nativeEvent.layout.height + spacing.sm)}
    >
      <Appear from="up" distance={12}>
        <View
          accessibilityLiveRegion="assertive"
          testID={notice.kind === 'cache' ? 'sync-notice-cache' : 'sync-notice'}
          style={[styles.bar, { borderColor: theme.palette.amber, backgroundColor: theme.palette.butter }]}
        >
          <Icon name="info" size={16} color={theme.palette.amber} />
          <View style={styles.texts}>
            <Text variant="calloutMedium" numberOfLines={1}>
              {title}
            </Text>
            <Text variant="caption" muted numberOfLines={notice.kind === 'cache' ? 3 : 2}>
              {body}
            </Text>
          </View>
          {notice.kind === 'write' && notice.failed.length > 0 ? (
            <Touchable
              pressedScale={0.94}
              accessibilityRole="button"
              accessibilityLabel="Try saving again"
              testID="sync-notice-retry"
              onPress={retryFailedWrites}
              style={styles.button}
            >
              <Text variant="calloutMedium" color={theme.colors.textLink}>
                Retry
              </Text>
            </Touchable>
          ) : null}
          {notice.kind === 'write' ? (
            <Touchable
              pressedScale={0.94}
              accessibilityRole="button"
              accessibilityLabel="Discard unsaved changes and reload from the server"
              testID="sync-notice-reload"
              onPress={reload}
              style={styles.button}
            >
              <Text variant="calloutMedium" muted>
                Reload
              </Text>
            </Touchable>
          ) : null}
        </View>
      </Appear>
    </View>
  );
}

/**
 * The texts take the width the icon and buttons leave, so a long label is cut to its line limit
 * instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: layout.screenPadding, right: layout.screenPadding },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  texts: { flex: 1, gap: 1 },
  button: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
});
