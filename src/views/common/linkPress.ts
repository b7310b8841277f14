import { createContext } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

interface ClickLike {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** A click the browser means for a new tab or window (or a download), not for this page. */
export function isBrowserClick(click: ClickLike | undefined): boolean {
  if (!click) return false;
  return (
    (click.button ?? 0) !== 0 ||
    !!click.ctrlKey ||
    !!click.metaKey ||
    !!click.shiftKey ||
    !!click.altKey
  );
}

export interface LinkPressProps {
  href?: string;
  accessibilityRole: 'link' | 'button';
  onPress: (event: GestureResponderEvent) => void;
}

/**
 * Props that make a pressable a real link on the web: it carries its address, so "open in new
 * tab" and "copy link" work, a modified click is left to the browser, and a plain one opens in
 * the app. On phones it stays a button.
 */
export function linkPress(href: string | undefined, open: () => void): LinkPressProps {
  if (Platform.OS !== 'web' || href === undefined) {
    return { accessibilityRole: 'button', onPress: () => open() };
  }
  return {
    href,
    accessibilityRole: 'link',
    onPress: (event) => {
      if (isBrowserClick(event?.nativeEvent as ClickLike | undefined)) return;
      event?.preventDefault?.();
      open();
    },
  };
}

/** The player address of a poster at a position, for posters that are links. */
export const PosterHref = createContext<((index: number) => string) | null>(null);
