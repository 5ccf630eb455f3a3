/*
 * Shows the favourites held by a controller and lets each row's heart remove its product. The
 * outer screen obtains the controller and draws the frame; the observer inside it reads the
 * loading flag, the ids and the list, and picks spinner, empty message or rows. A press on a heart
 * goes back to the controller, whose changed state brings the redraw, so no copy of the favourites
 * is kept here. Rows split their translated texts around a marker to set the values in bold.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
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
  const { t } = useTranslation('categories');
  return (
    <Screen testID="favourites-screen">
      <TopBar title={t('favourites.title')} right={<NotificationBell notifications={find(NotificationController)} />} />
      <View style={styles.fill}>
        <Favourites favourites={favourites} />
      </View>
    </Screen>
  );
}

/** Redrawn whenever the favourites change, from whichever screen. */
const Favourites = observer(function Favourites({ favourites }: { favourites: FavouriteListController }) {
  const { t } = useTranslation('categories');
  // Loading is tested first, so a reload replaces the rows with the spinner, and an empty set is
  // not reported as "no favourites" while the answer is still on its way.
  if (favourites.isLoading) {
    return (
      <View style={styles.centre} testID="favourites-loading">
        <Spinner size="large" />
      </View>
    );
  }
  // Emptiness is read from the ids but the rows come from favouriteList, so the controller has to
  // keep the two in step: with ids present and an empty list, neither message nor rows would
  // appear.
  if (favourites.favouriteIds.size === 0) {
    return <CentredMessage text={t('favourites.empty')} testID="favourites-empty" />;
  }
  // Rows are keyed by item.id, while the heart passes item.itemId to the controller; these are
  // separate fields, and the removal goes by the second.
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

// Stands in for a value in a translated text, where the value is drawn apart (in bold).
const slot = '\uE000';

/** The text before and after the value, wherever the language puts it. */
function around(text: string): [string, string] {
  // For the text "MRP: " followed by the marker, at is 5 and the result is ["MRP: ", ""]. A text
  // without the marker is returned whole as the first part, so the value still appears, after it.
  const at = text.indexOf(slot);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + slot.length)];
}

function FavouriteRow({ item, onUnfavour }: { item: FavouriteListItem; onUnfavour: () => void }) {
  const { t } = useTranslation('categories');
  // The marker is passed in place of the number, so the translation decides where the number goes
  // and the row can draw it in its own style.
  const [beforePoints, afterPoints] = around(t('favourites.points', { points: slot }));
  const [beforePrice, afterPrice] = around(t('favourites.price', { price: slot }));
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
          {beforePoints}
          <AppText weight="bold" style={styles.points}>
            {String(item.productPoint)}
          </AppText>
          {afterPoints}
        </AppText>
        <AppText style={styles.line}>
          {beforePrice}
          {/* The price's own format, the same in every language. */}
          <AppText weight="bold">{`Rs. ${item.unitPrice}`}</AppText>
          {afterPrice}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('card.unfavour')}
        testID="heart-filled"
        onPress={onUnfavour}
        hitSlop={6}
      >
        <HeartIcon size={30} color={colors.accent} filled />
      </Pressable>
    </View>
  );
}

/**
 * The flexible text column takes the width left by the 120 wide picture and the heart, so a long
 * name wraps inside it.
 */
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
