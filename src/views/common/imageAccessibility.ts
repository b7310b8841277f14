import { Platform } from 'react-native';

/**
 * Keeps a picture out of the accessibility tree: one that only decorates, or one inside a
 * control whose name already says what the picture shows. On the web the box is aria-hidden
 * (its <img> gets no name to read); on phones it is not an element of its own.
 */
export const decorative = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * A picture that means something on its own, read by this name. On the web the name becomes
 * the <img>'s alt text; a role on the picture's box would name the box, not the picture.
 */
export function namedImage(name: string) {
  return Platform.OS === 'web'
    ? { accessibilityLabel: name }
    : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: name };
}
