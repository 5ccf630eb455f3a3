import { runInAction } from 'mobx';
import { useDeferredValue, useLayoutEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { push, replace } from '@/core/navigation';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import { FavouriteListController } from '@/features/categories/controllers/FavouriteListController';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';

import { HomeController } from '../controllers/HomeController';
import { HomeFeed } from '../widgets/HomeFeed';
import { HomeSearchBox } from '../widgets/HomeSearchBox';
import { QRScanCard } from '../widgets/QRScanCard';
import { QuickListsCard } from '../widgets/QuickListsCard';
import { ShortcutCardSpace } from '../widgets/ShortcutCard';
import { ShoppingListsCard } from '../widgets/ShoppingListsCard';
import { coinsOverhang, WalletWidget } from '../widgets/WalletWidget';

/** The controllers the home page reads, kept when already registered. */
function homeControllers() {
  // A controller made here starts its first load, an action of its own and not part of drawing the page.
  return runInAction(() => ({
    home: put(HomeController, () => new HomeController()),
    favourites: put(FavouriteListController, () => new FavouriteListController()),
    shoppingList: put(ShoppingListController, () => new ShoppingListController()),
  }));
}

/**
 * The home tab: the wallet card and the shortcut cards, the quick cards, the
 * search box, and the feed of top products and open surveys.
 */
export function HomeScreen() {
  const [{ home, favourites, shoppingList }] = useState(homeControllers);
  const { t } = useTranslation('home');

  // Started before the first frame is shown, so that it shows the placeholder, not the feed of the last visit.
  useLayoutEffect(() => {
    void home.createHomeList();
  }, [home]);

  // The balance and the scan card are in the page's first frame; the rest of
  // the page (the lists card, the quick cards, the search box, the feed) one
  // render later, so that frame does not wait for them.
  const restDrawn = useDeferredValue(true, false);

  // A new shell opened on Home: every page and its loads start afresh.
  const onRefresh = () => replace('Tab', { index: 0 });

  return (
    <HomePage onRefresh={onRefresh} restDrawn={restDrawn}>
        {restDrawn ? (
          <>
            <View style={styles.quickCards} testID="home-quick-cards">
              <QuickListsCard id="explore" label={t('quickCards.explore')} icon="explore" onPress={() => push('ExploreItems', { focusSearchOnOpen: false })} />
              <QuickListsCard id="favourites" label={t('quickCards.favourites')} icon="favourite" onPress={() => push('FavouriteList')} />
              <QuickListsCard id="wishlist" label={t('quickCards.wishlist')} icon="wishList" onPress={() => push('WishList')} />
              <QuickListsCard id="merchants" label={t('quickCards.merchants')} icon="merchants" onPress={() => push('Merchants')} />
            </View>
            <HomeSearchBox />
            <HomeFeed home={home} favourites={favourites} shoppingList={shoppingList} />
          </>
        ) : null}
    </HomePage>
  );
}

/**
 * The home page as its first frame draws it, before the navigator is up:
 * the wallet card and the scan card, the rest's space kept. It starts no
 * load of its own (the balance is the shell's).
 */
export function HomeFirstFrame() {
  return <HomePage onRefresh={noRefresh} restDrawn={false} />;
}

const noRefresh = () => undefined;

/** The page's scroll view and its top block: the wallet card, the scan card and the lists card (or its space). */
function HomePage({ onRefresh, restDrawn, children }: { onRefresh: () => void; restDrawn: boolean; children?: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
  <ScrollView
    testID="home-screen"
    contentContainerStyle={styles.content}
    refreshControl={
      <RefreshControl
        testID="home-refresh"
        refreshing={false}
        onRefresh={onRefresh}
        colors={[colors.accent]}
        tintColor={colors.accent}
      />
    }
  >
    {/* The wallet card's coins reach below it: the row keeps that room, so they stay off the quick cards. */}
    <View style={[styles.topBlock, { width, height: height * 0.3 + coinsOverhang(width), paddingBottom: coinsOverhang(width) }]} testID="home-top-block">
      <WalletWidget />
      <View style={styles.shortcuts}>
        <QRScanCard />
        {restDrawn ? <ShoppingListsCard /> : <ShortcutCardSpace />}
      </View>
    </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The floating bell (56 high, 16 from the bottom) sits over the page's end: the end keeps room for it.
  content: { paddingTop: 8, paddingBottom: 104 },
  topBlock: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  // The two cards line up with the wallet card's top and bottom edges.
  shortcuts: { height: '100%', justifyContent: 'space-between' },
  quickCards: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
});
