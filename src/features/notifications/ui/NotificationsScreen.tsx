/*
 * Shows the notification inbox as a loading placeholder, an empty message or a list of cards. The
 * inner observer component puts a controller in the registry when it mounts, starts the load from
 * an effect and redraws as the controller's loading flag and notifications change. A local flag
 * covers the gap between the first render and the effect, when nothing has been asked for yet.
 * Cards are plain components that draw from the notification handed to them, and an age that
 * cannot be worked out falls back to the raw text.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import type { NotificationModel } from '@/models/NotificationModel';
import { dateTimeAgo } from '@/services/DateTimeConverter';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { Shimmer, SkeletonBox } from '@/widgets/Skeleton';
import { TopBar } from '@/widgets/TopBar';

import { NotificationController } from '@/controllers/NotificationController';
import { BellIcon } from '@/widgets/NotificationBell';

const placeholderCards = 7;

/** The age of a notification; a time the backend wrote wrongly is shown as it came. */
function deliveredAgo(deliveredTime: string): string {
  // This runs while a card renders, so an error let through here would break the rendering of the
  // inbox, not just one age label.
  try {
    return dateTimeAgo(deliveredTime);
  } catch {
    return deliveredTime;
  }
}

/**
 * A missing or empty imageUrl leaves the picture out altogether, and the texts, which flex, take
 * up its room.
 */
function NotificationCard({ notification }: { notification: NotificationModel }) {
  const { width } = useWindowDimensions();
  // The picture is a square a fifth of the window wide, 80 on a window of 400, and follows the
  // window when it is resized or rotated. "contain" fits the whole image inside without cropping.
  const side = width / 5;
  return (
    <View style={styles.card} testID="notification-card">
      {notification.imageUrl ? (
        <Image
          source={{ uri: notification.imageUrl }}
          contentFit="contain"
          style={[styles.picture, { width: side, height: side }]}
          testID="notification-picture"
        />
      ) : null}
      <View style={styles.texts}>
        <AppText weight="bold" style={styles.title}>
          {notification.title}
        </AppText>
        <AppText style={styles.body}>{notification.body}</AppText>
      </View>
      <View style={styles.when}>
        <BellIcon size={20} color={colors.accent} />
        <AppText style={styles.age}>{deliveredAgo(notification.deliveredTime)}</AppText>
      </View>
    </View>
  );
}

/**
 * Shares the list and card styles with the real inbox, so margins, gaps and padding stay put when
 * the cards replace it. The index can serve as key because these rows never move.
 */
function InboxPlaceholder() {
  return (
    <Shimmer style={styles.list} testID="notifications-loading">
      {Array.from({ length: placeholderCards }, (_, index) => (
        <View key={index} style={styles.card}>
          <SkeletonBox width={56} height={56} radius={8} />
          <View style={[styles.texts, styles.bars]}>
            <SkeletonBox width="100%" height={10} />
            <SkeletonBox width="100%" height={10} />
            <SkeletonBox width="100%" height={10} />
            <SkeletonBox width="40%" height={10} />
            <SkeletonBox width="25%" height={10} />
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

/** The customer's inbox, loaded afresh each time it opens. */
export function NotificationsScreen() {
  // Inbox is a const declared further down. That works because it is read when this component
  // renders, after the module has finished loading.
  return <Inbox />;
}

const Inbox = observer(function Inbox() {
  // The initialiser form runs put on mount and not on later renders. The controller therefore
  // stays the same object, and the effect that depends on it does not start the load again on a
  // redraw.
  const [controller] = useState(() => put(NotificationController, () => new NotificationController()));
  const [started, setStarted] = useState(false);
  const { t } = useTranslation('notifications');

  useEffect(() => {
    void controller.getNotifications();
    // From here on only isLoading keeps the placeholder up, so the load is started first.
    setStarted(true);
  }, [controller]);

  // Both are read during render, inside the observer, which is what makes MobX redraw the inbox
  // when they change.
  const { notifications, isLoading } = controller;
  let body;
  // Loading is tested before the length: without `started`, an inbox not yet asked for could pass
  // for an empty one on the first render.
  if (isLoading || !started) body = <InboxPlaceholder />;
  else if (notifications.length === 0) {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.empty}>{t('empty')}</AppText>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={notifications}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <NotificationCard notification={item} />}
        contentContainerStyle={styles.list}
        testID="notifications-list"
      />
    );
  }

  return (
    <Screen testID="notifications-screen">
      <TopBar title={t('title')} />
      {body}
    </Screen>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
    gap: 12,
  },
  picture: { borderRadius: 8 },
  texts: { flex: 1 },
  bars: { gap: 6 },
  title: { fontSize: 14, color: colors.text },
  body: { fontSize: 13, color: colors.text, marginTop: 2 },
  when: { alignItems: 'center', gap: 4 },
  age: { fontSize: 11, color: colors.grey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
