import { useRef, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useModalFocus } from './modalFocus';
import { useReducedMotion } from './reducedMotion';

export interface ModalSurfaceProps {
  /** The surface's accessible name, usually its title. */
  title: string;
  /**
   * Closes the surface from outside its own controls: Escape, Android's back and its barrier.
   * Absent, only its own controls close it, and those keys do nothing.
   */
  onDismiss?: () => void;
  /** Default true; a surface that stays mounted while closed passes false. */
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const ignore = () => undefined;

/**
 * Phones: the modal flag keeps VoiceOver inside, and the name reads out. The web takes both
 * from the modal's own element (a name on this plain box would be refused there).
 */
function nativeModalProps(title: string): object {
  return Platform.OS === 'web' ? {} : { accessibilityViewIsModal: true, accessibilityLabel: title };
}

function ModalFrame({
  kind,
  title,
  onDismiss,
  visible = true,
  style,
  testID,
  children,
}: ModalSurfaceProps & { kind: 'dialog' | 'sheet' }) {
  const reducedMotion = useReducedMotion();
  const motion = kind === 'sheet' ? 'slide' : 'fade';
  return (
    // The modal is the dialog: on the web its element carries the role, the modal flag, the
    // name, the focus trap and Escape; on phones it is a window of its own.
    <Modal
      transparent
      visible={visible}
      animationType={reducedMotion ? 'none' : motion}
      onRequestClose={onDismiss ?? ignore}
      {...(Platform.OS === 'web' ? { 'aria-label': title } : null)}
    >
      <View style={[styles.fill, style]} testID={testID} {...nativeModalProps(title)}>
        {children}
      </View>
    </Modal>
  );
}

/** A dialog over the whole screen; it fades in (appears at once with reduced motion). */
export function Dialog(props: ModalSurfaceProps) {
  return <ModalFrame kind="dialog" {...props} />;
}

/** A bottom sheet over the whole screen; it slides up (appears at once with reduced motion). */
export function Sheet(props: ModalSurfaceProps) {
  return <ModalFrame kind="sheet" {...props} />;
}

/**
 * A sheet drawn in place among its page's views (it stays mounted and moves rather than being
 * created): the same role, name, focus and close rules as `Sheet`. The page hides what lies
 * behind it from phone screen readers with `hiddenBehindModal`.
 */
export function InPlaceSheet({
  title,
  onDismiss,
  visible = true,
  style,
  testID,
  children,
  ...rest
}: ModalSurfaceProps & { pointerEvents?: 'auto' | 'none' | 'box-none' }) {
  const ref = useRef<View>(null);
  useModalFocus(ref, visible, onDismiss);
  const web =
    Platform.OS === 'web'
      ? { role: 'dialog' as const, 'aria-modal': visible, 'aria-label': title }
      : { accessibilityViewIsModal: visible, accessibilityLabel: title };
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      aria-hidden={!visible}
      {...(visible ? web : null)}
      {...rest}
    >
      {children}
    </View>
  );
}

/**
 * What lies behind an open in-place surface: hidden from Android's screen reader. The web's
 * modal flag does that job there, and focus never reaches it.
 */
export function hiddenBehindModal(open: boolean): object {
  return Platform.OS === 'android' && open
    ? { importantForAccessibility: 'no-hide-descendants' }
    : {};
}

/**
 * The dimmed area around a surface. A tap on it dismisses when `onPress` is given; it is not a
 * control of its own (Escape and back do the same for keyboards and screen readers).
 */
export function Barrier({
  onPress,
  style,
  testID,
}: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      disabled={!onPress}
      accessible={false}
      focusable={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
