/*
 * Maps the browser's notification permission to the app's own permission state, for both reading
 * and prompting.
 */
import type { NotificationPermissions, PermissionState } from './permissionTypes';

export type { NotificationPermissions, PermissionState } from './permissionTypes';

/** The browser's Notification API; a browser without it counts as "denied". */
function stateOf(permission: NotificationPermission | undefined): PermissionState {
  if (permission === 'granted') return { status: 'granted', canAskAgain: false };
  // 'default' means the user has not decided yet, the one case in which a prompt is still worth
  // trying.
  if (permission === 'default') return { status: 'undetermined', canAskAgain: true };
  return { status: 'denied', canAskAgain: false };
}

/**
 * Looked up on each call; `typeof` avoids the ReferenceError that naming a missing global would
 * raise.
 */
const api = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

export const platformNotificationPermissions: NotificationPermissions = {
  get: async () => stateOf(api()?.permission),
  request: async () => {
    const N = api();
    if (!N || typeof N.requestPermission !== 'function') return stateOf(undefined);
    return stateOf(await N.requestPermission());
  },
  // A page cannot open the browser's site settings.
  openSettings: async () => {},
};
