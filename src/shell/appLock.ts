// The app lock's process-wide state: whose lock it is and whether the app is locked now.
import { useSyncExternalStore } from 'react';

/** undefined: not yet read from the device; null: no lock; else the user it guards. */
export type AppLockOwner = string | null | undefined;

type Listener = () => void;

let owner: AppLockOwner = undefined;
// Every cold start of a locked user asks again.
let locked = true;
let listeners: readonly { readonly listener: Listener }[] = [];

function notify(): void {
  for (const entry of listeners) {
    try {
      entry.listener();
    } catch {
      // One subscriber's fault must not keep the others uninformed.
    }
  }
}

/** Registers a listener called after each change of owner or flag; gives its removal. */
export function subscribeAppLock(listener: Listener): () => void {
  const entry = { listener };
  listeners = [...listeners, entry];
  return () => {
    listeners = listeners.filter((known) => known !== entry);
  };
}

/** Sets the stored owner; the locked flag stays as it is. */
export function restoreAppLockOwner(userId: string | null): void {
  owner = userId ? userId : null;
  notify();
}

/** Turns the lock on for a user (or off with null) without locking at once. */
export function setAppLockOwner(userId: string | null): void {
  owner = userId ? userId : null;
  locked = false;
  notify();
}

export function appLockOwner(): AppLockOwner {
  return owner;
}

export function lockApp(): void {
  if (locked) return;
  locked = true;
  notify();
}

export function unlockApp(): void {
  if (!locked) return;
  locked = false;
  notify();
}

export function isAppLocked(): boolean {
  return locked;
}

export function useAppLockOwner(): AppLockOwner {
  return useSyncExternalStore(subscribeAppLock, appLockOwner, appLockOwner);
}

export function useAppLocked(): boolean {
  return useSyncExternalStore(subscribeAppLock, isAppLocked, isAppLocked);
}

/** Back to the state of a process start (owner not yet read, locked), for tests. */
export function resetAppLockForTests(): void {
  owner = undefined;
  locked = true;
  notify();
}
