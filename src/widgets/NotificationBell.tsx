/*
 * Draws a top bar's bell button, which opens the notifications page when pressed and carries a dot
 * while something is unread. The unread flag is read from the notification controller during
 * render, inside observer, so MobX can redraw the bell when the flag changes. Pressing only
 * navigates; the flag is not cleared here.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { push } from '@/core/navigation';
import { find } from '@/core/registry';
import { colors } from '@/core/theme';
import { NotificationController } from '@/features/notifications/controllers/NotificationController';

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

/** The bell of a top bar: opens the notifications, with the unread dot. */
export const NotificationBell = observer(function NotificationBell({
  size = 30,
  color = colors.black,
}: {
  size?: number;
  color?: string;
}) {
  // With no controller found, the optional chain gives undefined and the bell is drawn without a
  // dot.
  const unread = find(NotificationController)?.hasNewNotification ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      testID="notification-bell"
      onPress={() => push('Notifications')}
      hitSlop={8}
    >
      <BellIcon size={size} color={color} />
      {unread ? <View style={styles.dot} testID="notification-dot" /> : null}
    </Pressable>
  );
});

/**
 * Absolute placement keeps the dot out of the layout, so the bell does not shift as it comes and
 * goes.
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
});
