import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { put, find } from '@/core/registry';
import { colors } from '@/core/theme';
import { NotificationController } from '@/controllers/NotificationController';
import { NotificationBell } from '@/widgets/NotificationBell';
import type { FavouriteListItem } from '@/models/FavouriteListItem';
import { AppText } from '@/widgets/AppText';
import { CentredMessage } from '@/widgets/CentredMessage';
import { Screen } from '@/widgets/Screen';
import { Spinner } from '@/widgets/Spinner';
import { TopBar } from '@/widgets/TopBar';

import { FavouriteListController } from '../controllers/FavouriteListController';
import { HeartIcon } from '../widgets/CatalogueIcons';
import { ProductPicture } from '../widgets/ProductPicture';

/** The customer's favourite products, each with the heart that drops it. */
export function FavouriteListScreen() {
  const [favourites] = useState(() => put(FavouriteListController, () => new FavouriteListController()));
  return (
    <Screen testID="favourites-screen">
      <TopBar title="Favourites" right={<NotificationBell notifications={find(NotificationController)} />} />
      <View style={styles.fill}>
        <Favourites favourites={favourites} />
      </View>
    </Screen>
  );
}

/** Redrawn whenever the favourites change, from whichever screen. */
const Favourites = observer(function Favourites({ favourites }: { favourites: FavouriteListController }) {
  if (favourites.isLoading) {
    return (
      <View style={styles.centre} testID="favourites-loading">
        <Spinner size="large" />
      </View>
    );
  }
  if (favourites.favouriteIds.size === 0) {
    return <CentredMessage text="No favourite products" testID="favourites-empty" />;
  }
  return (
    <FlashList
      testID="favourites-list"
      data={favourites.favouriteList}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <FavouriteRow item={item} onUnfavour={() => void favourites.unfavourItem(item.itemId)} />
      )}
    />
  );
});

function FavouriteRow({ item, onUnfavour }: { item: FavouriteListItem; onUnfavour: () => void }) {
  return (
    <View style={styles.row} testID="favourite-row">
      <ProductPicture
        fileName={item.productImageUrl}
        width={120}
        height={130}
        fit="contain"
        rounded={false}
        loading="spinner"
        alt={item.productName}
      />
      <View style={styles.texts}>
        <AppText style={styles.name}>{item.productName}</AppText>
        <AppText style={styles.line}>
          <AppText weight="bold" style={styles.points}>
            {String(item.productPoint)}
          </AppText>
          {' Points'}
        </AppText>
        <AppText style={styles.line}>
          {'MRP:'}
          <AppText weight="bold">{`Rs. ${item.unitPrice}`}</AppText>
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove from favourites"
        testID="heart-filled"
        onPress={onUnfavour}
        hitSlop={6}
      >
        <HeartIcon size={30} color={colors.accent} filled />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 20,
    marginHorizontal: 15,
    marginVertical: 5,
    padding: 12,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, color: colors.text },
  line: { fontSize: 14, color: colors.text },
  points: { color: colors.accent },
});
