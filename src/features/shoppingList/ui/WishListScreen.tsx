import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { errorText } from '@/core/errors';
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

import { WishListService } from '../services/WishListService';
import { AddItemButton, ItemEntry } from '../widgets/ItemEntry';
import { RowsSkeleton } from '../widgets/RowsSkeleton';
import { SwipeToRemove, type RemovalAction } from '../widgets/SwipeToRemove';

type Load = { status: 'waiting' } | { status: 'failed' } | { status: 'done' };

/**
 * The customer's wish list: the wishes, newest first, a row to add one and
 * a way to drop each. It loads (and reloads) the list itself.
 */
export function WishListScreen() {
  const mounted = useMounted();
  const [load, setLoad] = useState<Load>({ status: 'waiting' });
  const [wishes, setWishes] = useState<readonly WishListItem[]>([]);
  const [entryOpen, setEntryOpen] = useState(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Only the last load started decides what is shown.
  const [lastLoad, setLastLoad] = useState(0);

  // A reload shows the placeholder until its answer is in.
  const fetchWishList = useCallback(() => {
    setLoad({ status: 'waiting' });
    setLastLoad((count) => count + 1);
  }, []);

  useEffect(() => {
    let live = true;
    new WishListService().getMyWishList().then(
      (items) => {
        if (!live) return;
        setWishes([...items].reverse());
        setLoad({ status: 'done' });
      },
      (error: unknown) => {
        if (!live) return;
        toast(`Error: ${errorText(error)}`);
        setWishes([]);
        setLoad({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [lastLoad]);

  const add = async () => {
    setSending(true);
    try {
      const wish = text.trim();
      if (wish === '') {
        toast('Enter your wish!');
        return;
      }
      const status = await new WishListService().addWishListItem(wish);
      if (status === 200 && mounted.current) {
        setText('');
        setEntryOpen(false);
        fetchWishList();
      }
    } catch {
      // Nothing is said; the wish stays in the open row to be sent again.
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const remove = async (wish: WishListItem, slideBack?: () => void) => {
    try {
      const status = await new WishListService().deleteWishListItem(wish.id);
      if (status === 200 && mounted.current) {
        setWishes((shown) => shown.filter((entry) => entry.id !== wish.id));
        fetchWishList();
      }
    } catch {
      toast('Failed Deleting Item');
      slideBack?.();
    }
  };

  return (
    <Screen testID="wish-list-screen">
      <GestureHandlerRootView style={styles.fill}>
        <TopBar title="Wish List" right={<NotificationBell notifications={find(NotificationController)} size={30} />} />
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
  return (
    <View style={styles.row} testID="wish-row">
      <AppText style={styles.wish} numberOfLines={3} accessibilityLabel={wish.itemName} {...removal}>
        {wish.itemName}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete wish"
        testID="wish-delete"
        hitSlop={8}
        onPress={onRemove}
      >
        <CrossIcon color={colors.spent} />
      </Pressable>
    </View>
  );
}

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
