import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import type { NotificationPermissions, PermissionState, PermissionText } from './permissionTypes';

export type { NotificationPermissions, PermissionState } from './permissionTypes';

function stateOf(answer: Notifications.NotificationPermissionsStatus): PermissionState {
  // iOS "provisional" delivers quietly; it is an allowance all the same.
  const provisional = answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  const status: PermissionText =
    answer.granted || provisional
      ? 'granted'
      : answer.status === 'denied'
        ? 'denied'
        : 'undetermined';
  return { status, canAskAgain: answer.canAskAgain };
}

export const platformNotificationPermissions: NotificationPermissions = {
  get: async () => stateOf(await Notifications.getPermissionsAsync()),
  request: async () => {
    if (Platform.OS === 'android') {
      // Android 13 prompts only once a channel exists (for older target SDKs), and every
      // notification needs one anyway; creating it again changes nothing.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Notifications',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    return stateOf(await Notifications.requestPermissionsAsync());
  },
  openSettings: () => Linking.openSettings(),
};
