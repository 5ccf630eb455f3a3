/*
 * Draws a balance panel above a tab view with three histories. Four loads feed the screen, and
 * each reaches its view as a pending value that is waiting, failed or loaded. The object in
 * `reads` links the two single histories to the tab view: their loads take a hold from it, and the
 * off-screen hook gets the same object together with the open tab and whether that tab's load has
 * settled. The hook's answer decides whether a page off screen receives its real state or a
 * waiting one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { toast } from '@/core/messages';
import { put, find } from '@/core/registry';
import { colors } from '@/core/theme';
import type { Balance } from '@/models/Balance';
import { AccentTabView } from '@/widgets/AccentTabView';
import { AppText } from '@/widgets/AppText';
import { NotificationController } from '@/controllers/NotificationController';
import { NotificationBell } from '@/widgets/NotificationBell';
import { Screen } from '@/widgets/Screen';
import { Spinner } from '@/widgets/Spinner';
import { TopBar } from '@/widgets/TopBar';

import { loadBalance, PointsController } from '@/controllers/PointsController';
import { usePending, type Pending } from '@/widgets/usePending';

import { walletHistory } from '../controllers/walletHistory';
import { PageReads, useOffScreenPages } from '../widgets/offScreenPages';
import { WalletExpanded } from '../widgets/WalletExpanded';
import { WalletHistoryAll } from '../widgets/WalletHistoryAll';
import { WalletHistoryEarns } from '../widgets/WalletHistoryEarns';
import { WalletHistoryRedeem } from '../widgets/WalletHistoryRedeem';

type TabRoute = { key: 'all' | 'earns' | 'spent'; title: string };

const tabKeys = ['all', 'earns', 'spent'] as const;

// The load has told its own toast; the tab adds the error itself.
const showLoadError = (error: unknown) => toast(errorText(error));

/** The balance panel and the three histories, each loaded once per visit. */
export function MyWalletScreen() {
  // Effects run after the first render, so nothing in the render below may count on this
  // registration. The panel takes its balance from `loadBalance` instead.
  useEffect(() => {
    put(PointsController, () => new PointsController());
  }, []);

  // The single histories are asked for at once, with the combined one, and read after it.
  const [reads] = useState(() => new PageReads(['earns', 'spent'] as const));
  // No error handler is passed here; a failed balance shows as text in the panel.
  const walletPoints = usePending(loadBalance);
  const walletRedeemHistory = usePending(() => walletHistory.spent(reads.until('spent')), showLoadError);
  const walletCollectionHistory = usePending(() => walletHistory.earned(reads.until('earns')), showLoadError);
  const walletAllHistory = usePending(walletHistory.all, showLoadError);

  const [index, setIndex] = useState(0);
  // The panel is nine tenths of this width, so 400 gives 360, and it follows a rotation.
  const { width } = useWindowDimensions();
  const { t } = useTranslation('home');
  // Titled while drawing, so that a change of language retitles the tabs.
  const tabs: TabRoute[] = tabKeys.map((key) => ({ key, title: t(`wallet.${key}`) }));

  // An index outside the three keys falls back to 'all'. Index 1 gives 'earns', which makes the
  // collection history the open load.
  const openKey = tabKeys[index] ?? 'all';
  const openLoad = { all: walletAllHistory, earns: walletCollectionHistory, spent: walletRedeemHistory }[openKey];
  // A failed load counts as settled too, so an error in the open tab does not keep this argument
  // false.
  const offScreenMayDraw = useOffScreenPages(reads, openKey, openLoad.status !== 'waiting');
  // A page off screen keeps its spinner until the open one has drawn.
  const shown = <T,>(key: TabRoute['key'], pending: Pending<T>): Pending<T> =>
    key === openKey || offScreenMayDraw ? pending : { status: 'waiting' };

  // Scenes are chosen by route key, not by index, so the order of `tabKeys` can change without
  // touching this switch. A new key needs a case here and an entry in `openLoad`.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }): ReactNode => {
    switch (route.key) {
      case 'all':
        return <WalletHistoryAll pending={shown('all', walletAllHistory)} />;
      case 'earns':
        return <WalletHistoryEarns pending={shown('earns', walletCollectionHistory)} />;
      case 'spent':
        return <WalletHistoryRedeem pending={shown('spent', walletRedeemHistory)} />;
    }
  };

  return (
    <Screen testID="wallet-screen">
      <TopBar title={t('wallet.title')} right={<NotificationBell notifications={find(NotificationController)} size={30} />} />
      <View style={[styles.panel, { width: width * 0.9 }]} testID="wallet-panel">
        <BalancePanel pending={walletPoints} />
      </View>
      <View style={styles.gap} />
      <AccentTabView
        index={index}
        routes={tabs}
        onIndexChange={setIndex}
        renderScene={renderScene}
        labelStyle={styles.tabLabel}
      />
    </Screen>
  );
}

/**
 * Checks the state of the load first and the kind of the answer second, since there is no value to
 * look at until the load has succeeded.
 */
function BalancePanel({ pending }: { pending: Pending<Balance> }) {
  const { t } = useTranslation('home');
  if (pending.status === 'waiting') {
    return (
      <View style={styles.centre}>
        <Spinner color={colors.accent} size="large" testID="wallet-panel-loading" />
      </View>
    );
  }
  if (pending.status === 'failed') return <PanelText text={t('wallet.failed')} />;
  const balance = pending.value;
  // A customer without data gets a text of their own, apart from the one for failure.
  if (balance.kind === 'noData') return <PanelText text={t('wallet.noData')} />;
  // An answer that is not a balance is as good as a failed load.
  if (balance.kind === 'invalid') return <PanelText text={t('wallet.failed')} />;
  return <WalletExpanded points={balance.points} />;
}

/**
 * Fills the panel and centres the text, so a message sits where the spinner was.
 */
function PanelText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <AppText weight="semibold" style={styles.panelText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The fixed panel height keeps the tabs from moving when the spinner gives way to a text or the
 * points, and the hidden overflow cuts the content to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    height: 220,
    alignSelf: 'center',
    backgroundColor: colors.black,
    borderRadius: 20,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panelText: { color: colors.white, fontSize: 16, textAlign: 'center' },
  gap: { height: 16 },
  tabLabel: { fontSize: 15 },
});
