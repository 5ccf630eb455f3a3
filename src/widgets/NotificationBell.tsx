/*
 * Draws a pressable bell that opens the notifications screen and carries a dot while the
 * controller it is given reports something new. Pressing only navigates; nothing here marks a
 * notification as read. The `floating` flag switches the test id, the icon's size and colour, the
 * button's placement and the dot's offsets together, so the two looks share one component.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import type { NotificationController } from '@/controllers/NotificationController';

/** A bell outline; the red dot shows while there are unread notifications. */
export const BellIcon = ({ size, color }: { size: number; color: string }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
    <Path
      d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm6-6V11a6 6 0 0 0-4.5-5.81V4.5a1.5 1.5 0 0 0-3 0v.69A6 6 0 0 0 6 11v5l-2 2v1h16v-1l-2-2z"
      stroke={color}
      strokeWidth={1.6}
      strokeLinejoin="round"
    />
  </Svg>
);

/**
 * The bell that opens the notifications, with the unread dot of the
 * notifications it is given (none before they are registered): plain in a
 * top bar, or the home tab's floating round button.
 */
export const NotificationBell = observer(function NotificationBell({
  notifications,
  size = 30,
  color = colors.black,
  floating = false,
}: {
  notifications: NotificationController | undefined;
  /**
   * `size` and `color` count only while `floating` is false; the floating button draws a 28-point
   * bell in `colors.accent` whatever is passed.
   */
  size?: number;
  color?: string;
  floating?: boolean;
}) {
  // Without a controller this is false: the bell still draws and opens the screen, just without a
  // dot. Reading it in the observer's body, not in a callback, lets MobX track it for redraws.
  const unread = notifications?.hasNewNotification ?? false;
  const { t } = useTranslation('notifications');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('title')}
      testID={floating ? 'notification-button' : 'notification-bell'}
      onPress={() => push('Notifications')}
      hitSlop={8}
      style={({ pressed }) => [floating && styles.floating, floating && pressed && styles.pressed]}
    >
      <BellIcon size={floating ? 28 : size} color={floating ? colors.accent : color} />
      {unread ? <View style={[styles.dot, floating && styles.floatingDot]} testID="notification-dot" /> : null}
    </Pressable>
  );
});

/**
 * A 28-point bell centred in the 56-point button leaves 14 points on each side, so `right: 14`
 * lines the floating dot up with the bell's right edge. `floatingDot` must follow `dot` in the
 * style array for its offsets to win.
 */
const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 1,
    right: 2,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: colors.dot,
  },
  floating: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
  floatingDot: { top: 12, right: 14, width: 10, height: 10, borderRadius: 5 },
});
