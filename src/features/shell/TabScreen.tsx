import { StatusBar } from 'expo-status-bar';
import { when } from 'mobx';
import { Suspense, useCallback, useDeferredValue, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { BackHandler, Image, StyleSheet, View } from 'react-native';

import { images } from '@/assets';
import { ProfileController } from '@/controllers/ProfileController';
import { errorText } from '@/core/errors';
import { t as translate, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { showAlert } from '@/core/messages';
import { useSystemBack } from '@/core/navigation';
import { put, find } from '@/core/registry';
import { colors } from '@/core/theme';
import { PointsController } from '@/controllers/PointsController';
import { HomeFirstFrame, HomeScreen } from '@/features/home/ui/HomeScreen';
import { NotificationController } from '@/controllers/NotificationController';
import { NotificationBell } from '@/widgets/NotificationBell';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { icons } from '@/icons';
import type { ScreenProps } from '@/models/routeParams';
import { share } from '@/controllers/sharing';

import { AppText } from '@/widgets/AppText';
import { BottomBar, type BottomBarItem } from '@/widgets/BottomBar';
import { GreetingBar } from '@/widgets/GreetingBar';
import { Screen } from '@/widgets/Screen';

/**
 * These two numbers are positions in the tabs list below and must move with its entries.
 */
const homeTab = 0;
const referralsTab = 3;

/**
 * The pages beyond Home, loaded when first opened, and the load of the other
 * signed-in screens: the frame owns the screen groups and hands them in.
 */
export interface ShellPages {
  Categories: ComponentType;
  Surveys: ComponentType;
  Referrals: ComponentType;
  Settings: ComponentType;
  /** Fetches the other signed-in screens, the wallet first among them. */
  prefetch: () => Promise<unknown>;
}

type TabName = 'home' | 'categories' | 'surveys' | 'referrals' | 'settings';

// A tab holds its name, not its label, so that a change of language relabels it.
type Tab = Omit<BottomBarItem, 'label'> & { name: TabName; page: ComponentType };

function tabsOf(pages: ShellPages): readonly Tab[] {
  return [
    { name: 'home', Icon: icons.home, page: HomeScreen },
    { name: 'categories', Icon: icons.category, page: pages.Categories },
    { name: 'surveys', Icon: icons.list, page: pages.Surveys },
    { name: 'referrals', Icon: icons.share, page: pages.Referrals },
    { name: 'settings', Icon: icons.settings, page: pages.Settings },
  ];
}

const tabCount = 5;

const noTabs: readonly BottomBarItem[] = [];

/** The controllers the shell's pages share (each starts its first load); kept when already registered. */
export function registerShellControllers() {
  put(PointsController, () => new PointsController());
  put(ShoppingListController, () => new ShoppingListController());
  const profile = put(ProfileController, () => new ProfileController());
  // Registered at start-up; sign-out forgets it with the customer, so a new sign-in needs a fresh one.
  put(NotificationController, () => new NotificationController());
  return profile;
}

/** Settles once the shell's balance has come (or failed to). */
export function balanceLoaded(): Promise<void> {
  const points = put(PointsController, () => new PointsController());
  return when(() => !points.isLoading);
}

function validTab(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < tabCount ? index : homeTab;
}

// The other screens (the wallet first among them) load as one group, fetched
// once the balance has drawn and the page is idle: it never competes with the
// home tab's start, and the customer's first tap seldom waits for it.
function prefetchScreens(prefetch: () => Promise<unknown>): () => void {
  let cancel = () => {};
  const points = put(PointsController, () => new PointsController());
  const stop = when(
    () => !points.isLoading,
    () => {
      cancel = whenIdle(() => {
        prefetch().catch((error: unknown) => log('Screens: ', errorText(error)));
      });
    },
  );
  return () => {
    stop();
    cancel();
  };
}

function whenIdle(run: () => void): () => void {
  // Without idle callbacks a zero timeout at least lets the current work finish first. Each branch
  // returns the canceller that fits its own kind of handle.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(run);
  return () => cancelIdleCallback(idle);
}

/** The signed-in customer's frame: app bar, one of five pages, the bottom bar. */
export function TabScreen({ route, pages }: ScreenProps<'Tab'> & { pages: ShellPages }) {
  const [profile] = useState(registerShellControllers);
  const [tabs] = useState(() => tabsOf(pages));
  const [selectedIndex, setSelectedIndex] = useState(() => validTab(route.params?.index));
  const { t } = useTranslation('shell');
  const items = tabs.map(({ name, Icon }) => ({ label: t(`tabs.${name}`), Icon }));

  // The first frame holds what the customer opens the app for (the balance
  // and the scan card); the greeting, the bell and the bar's icons are drawn
  // one render later, so that frame does not wait for them.
  const restDrawn = useDeferredValue(true, false);

  useEffect(() => prefetchScreens(pages.prefetch), [pages]);

  const onSystemBack = useCallback(() => {
    log('Pop Invoked');
    if (selectedIndex !== homeTab) {
      setSelectedIndex(homeTab);
      log('Pop Invoked Yes');
      return;
    }
    showAlert({
      title: translate('shell:exit.title'),
      text: translate('shell:exit.text'),
      actions: [{ label: translate('shell:exit.yes'), onPress: () => BackHandler.exitApp() }, { label: translate('shell:exit.no') }],
    });
    log('Pop Invoked No');
  }, [selectedIndex]);
  useSystemBack(onSystemBack);

  const onBottomBar = (index: number) => {
    // The Referrals item invites a friend instead of opening its page.
    if (index === referralsTab) {
      void share((sharePoint) => sharePoint.shareApp());
      return;
    }
    setSelectedIndex(index);
  };

  const Page = tabs[selectedIndex]?.page ?? HomeScreen;
  return (
    <ShellLayout
      appBar={
        selectedIndex === homeTab ? (
          <HomeAppBar greeting={restDrawn ? <GreetingBar profile={profile} /> : null} />
        ) : (
          // A long translation shrinks to the bar's width rather than being cut.
          <AppText weight="bold" style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
            {items[selectedIndex]?.label}
          </AppText>
        )
      }
      bar={<BottomBar items={restDrawn ? items : noTabs} selected={selectedIndex} onPress={onBottomBar} />}
    >
      {/* A page is built afresh each time its tab is selected. */}
      <Suspense fallback={null}>
        <Page key={selectedIndex} />
      </Suspense>
      {selectedIndex === homeTab && restDrawn ? <NotificationBell notifications={find(NotificationController)} floating /> : null}
    </ShellLayout>
  );
}

/**
 * The shell's first frame on Home, drawn before the navigator is up: what the
 * navigator's first frame of the shell draws (the app bar's logo, the wallet
 * card and the scan card), from the same controllers, so that its taking
 * over changes nothing on the screen.
 */
export function ShellFirstFrame() {
  return (
    <ShellLayout appBar={<HomeAppBar greeting={null} />} bar={<BottomBar items={noTabs} selected={homeTab} onPress={noPress} />}>
      <HomeFirstFrame />
    </ShellLayout>
  );
}

const noPress = () => undefined;

function ShellLayout({ appBar, bar, children }: { appBar: ReactNode; bar: ReactNode; children: ReactNode }) {
  return (
    <Screen testID="tab-screen">
      <StatusBar style="dark" />
      <View style={styles.appBar}>{appBar}</View>
      <View style={styles.page}>{children}</View>
      {bar}
    </Screen>
  );
}

function HomeAppBar({ greeting }: { greeting: ReactNode }) {
  return (
    <>
      <Image source={images.appBarIcon} resizeMode="contain" style={styles.logo} accessibilityLabel="Plumo" testID="app-bar-logo" />
      <View style={styles.greeting}>{greeting}</View>
    </>
  );
}

const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.background,
  },
  logo: { width: 70, height: 40 },
  greeting: { flex: 1, marginLeft: 12 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.black },
  page: { flex: 1 },
});
