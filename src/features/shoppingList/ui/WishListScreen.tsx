/*
 * Draws the wish list and its entry row, and turns taps and swipes into calls on useWishList. The
 * hook owns the wishes and the load status; the screen owns whether the row is open, its text and
 * whether a wish is being sent. An accepted change makes the hook reload, which sets the status
 * back to waiting, so the placeholder replaces the list until the answer is in. A failed load is
 * announced by the hook, a failed delete by this screen, and a failed addition by neither.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useTranslation } from '@/core/i18n';
import { toast } from '@/core/messages';
import { colors } from '@/core/theme';
import { NotificationController } from '@/controllers/NotificationController';
import { find } from '@/core/registry';
import { NotificationBell } from '@/widgets/NotificationBell';
import type { WishListItem } from '@/models/WishListItem';
import { AppText } from '@/widgets/AppText';
import { CrossIcon } from '@/widgets/LineIcons';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';
import { useMounted } from '@/widgets/useMounted';

import { AddItemButton, ItemEntry } from '../widgets/ItemEntry';
import { RowsSkeleton } from '../widgets/RowsSkeleton';
import { SwipeToRemove, type RemovalAction } from '../widgets/SwipeToRemove';
import { useWishList } from './useWishList';

/**
 * The customer's wish list: the wishes, newest first, a row to add one and
 * a way to drop each; useWishList loads and reloads the list.
 */
export function WishListScreen() {
  const { t } = useTranslation('shoppingList');
  const mounted = useMounted();
  const wishList = useWishList();
  const { load, wishes } = wishList;
  // The open flag and the text live here, not in ItemEntry, so they outlast the placeholder shown
  // during a reload.
  const [entryOpen, setEntryOpen] = useState(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  // Sends the trimmed text: '  Tea ' goes as 'Tea', while '   ' becomes '' and is refused before
  // any request. The row is emptied and closed only when the hook answers true; otherwise the text
  // stays for another try.
  const add = async () => {
    setSending(true);
    try {
      const wish = text.trim();
      if (wish === '') {
        toast(t('wishList.enterWish'));
        return;
      }
      if (await wishList.add(wish)) {
        setText('');
        setEntryOpen(false);
      }
    } catch {
      // Nothing is said; the wish stays in the open row to be sent again.
    } finally {
      // Runs after the early return for a blank wish too, so the button does not stay busy. The
      // check skips the update when the screen was left during the request.
      if (mounted.current) setSending(false);
    }
  };

  // Shared by the cross and the swipe. A swiped row has already moved aside, so it hands over
  // slideBack to return if the delete fails; the cross passes nothing, as its row never moved.
  const remove = async (wish: WishListItem, slideBack?: () => void) => {
    try {
      await wishList.remove(wish);
    } catch {
      toast(t('wishList.deleteFailed'));
      slideBack?.();
    }
  };

  return (
    <Screen testID="wish-list-screen">
      <GestureHandlerRootView style={styles.fill}>
        <TopBar title={t('wishList.title')} right={<NotificationBell notifications={find(NotificationController)} size={30} />} />
        {entryOpen ? (
          <ItemEntry
            testIDs={{ field: 'wish-field', add: 'wish-add', spinner: 'wish-add-spinner' }}
            value={text}
            onChangeText={setText}
            onAdd={() => void add()}
            busy={sending}
          />
        ) : (
          <AddItemButton testID="add-wish-button" onPress={() => setEntryOpen(true)} />
        )}
        {load.status === 'waiting' ? (
          <RowsSkeleton count={6} height={56} testID="wishes-loading" />
        ) : load.status === 'done' ? (
          <FlatList
            testID="wishes"
            data={wishes}
            keyExtractor={(wish) => String(wish.id)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <SwipeToRemove from="left" onSwiped={(slideBack) => void remove(item, slideBack)} testID="wish-swipe">
                {(removal) => <WishRow wish={item} onRemove={() => void remove(item)} removal={removal} />}
              </SwipeToRemove>
            )}
          />
        ) : (
          <View style={styles.fill} testID="wishes-failed" />
        )}
      </GestureHandlerRootView>
    </Screen>
  );
}

/** A wish: its text, which offers screen readers "Delete" as the swipe does, and the red cross that deletes it. */
function WishRow({ wish, onRemove, removal }: { wish: WishListItem; onRemove: () => void; removal: RemovalAction }) {
  // The row takes no part in the deletion itself: the cross calls onRemove, and the removal props
  // from SwipeToRemove are spread onto the text.
  const { t } = useTranslation('shoppingList');
  return (
    <View style={styles.row} testID="wish-row">
      <AppText style={styles.wish} numberOfLines={3} accessibilityLabel={wish.itemName} {...removal}>
        {wish.itemName}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('wishList.deleteWish')}
        testID="wish-delete"
        hitSlop={8}
        onPress={onRemove}
      >
        <CrossIcon color={colors.spent} />
      </Pressable>
    </View>
  );
}

/**
 * In the list, paddingBottom overrides paddingVertical, giving 4 above and 32 below. The wish's
 * flex takes the width the cross leaves, so a long text wraps, up to three lines, instead of
 * pushing the cross out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 4, paddingBottom: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  wish: { flex: 1, minWidth: 0, fontSize: 15, color: colors.black },
});
