import { router } from 'expo-router';
import { pathFor, type RouteName } from './routeNames';

/** Navigates to a named route; its location replaces the current one. */
export function goNamed(name: RouteName, params: Record<string, string> = {}): void {
  router.replace(pathFor(name, params));
}
