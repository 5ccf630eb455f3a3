/*
 * Draws a round button pinned to the bottom right corner of its parent, which opens the
 * notifications screen. The unread flag is read while rendering inside `observer`, so a change to
 * it as an observable redraws the dot without new props.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import type { NotificationController } from '@/features/notifications/controllers/NotificationController';

import { BellIcon } from './NotificationBell';

/** The home tab's round notification button; the red dot shows while there is news. */
export const FloatingBell = observer(function FloatingBell({
  notifications,
}: {
  notifications: NotificationController | undefined;
}) {
  // Without a controller the button still shows and works, just without the dot.
  const unread = notifications?.hasNewNotification ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      testID="notification-button"
      onPress={() => push('Notifications')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <BellIcon size={28} color={colors.accent} />
      {unread ? <View style={styles.dot} testID="notification-dot" /> : null}
    </Pressable>
  );
});

/**
 * The 28-point icon centred in the 56-point circle spans 14 to 42. The dot, 14 from the right and
 * 10 wide, spans 32 to 42 across and 12 to 22 down, so it sits on the icon's top right corner.
 */
const styles = StyleSheet.create({
  button: {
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
  dot: {
    position: 'absolute',
    top: 12,
    right: 14,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.dot,
  },
});
