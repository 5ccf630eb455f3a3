import { lazy, startTransition, Suspense, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configProblemText, type ConfigProblem } from '@/config';
import { useTranslation } from '@/core/i18n';
import type { ScreenProps } from '@/models/routeParams';
import { colors } from '@/core/theme';
import { windowMetrics } from '@/platform/windowMetrics';
import type { InitialRoute, MyApp } from '@/AppFrame';
import { ShellFirst, Welcome } from '@/Welcome';
import { AppText } from '@/widgets/AppText';

export type { InitialRoute };

/** The navigator, which the start loads once the frame drawn before it is up. */
type Navigator = typeof MyApp;

export type Phase =
  | { kind: 'starting' }
  /** The welcome drawn before the navigator; `drawn` is called once it shows. */
  | { kind: 'welcome'; drawn: () => void }
  /** A signed-in customer's shell as its first frame draws it, before the navigator. */
  | { kind: 'shell'; Frame: ComponentType }
  /** `tabShell` is the shell when its code arrived during the start; `Navigator` the navigator, when loaded already. */
  | { kind: 'ready'; initialRoute: InitialRoute; tabShell?: ComponentType<ScreenProps<'Tab'>>; Navigator?: Navigator }
  | { kind: 'misconfigured'; problem: ConfigProblem };

/**
 * Where one start of the app is. A plain store rather than an observable one:
 * the welcome screen draws before the state library's code has run.
 */
export class Startup {
  phase: Phase = { kind: 'starting' };
  /** The frame drawn before the navigator (the welcome or the shell's), which the navigator takes over from. */
  firstFrame: Phase | undefined;
  private readonly listeners = new Set<() => void>();

  set(phase: Phase) {
    if (phase.kind === 'welcome' || phase.kind === 'shell') this.firstFrame = phase;
    this.phase = phase;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = () => this.phase;
}

// Read as the app starts: the safe area draws its children in its first pass.
const initialMetrics = windowMetrics();

// One safe area for the whole life of the app, so that the navigator's frame
// has its insets at once when it takes over from the welcome screen.
export function Root({ startup }: { startup: Startup }) {
  const phase = useSyncExternalStore(startup.subscribe, startup.current);
  // Over a frame drawn before it, the navigator's first pass is drawn in
  // slices that let taps through, that frame staying until it is done.
  const firstFrame = phase.kind === 'ready' ? startup.firstFrame : undefined;
  const [takenOver, setTakenOver] = useState<Phase>();
  useEffect(() => {
    if (firstFrame !== undefined) startTransition(() => setTakenOver(phase));
  }, [firstFrame, phase]);
  const shown = firstFrame !== undefined && takenOver !== phase ? firstFrame : phase;
  // The boundary is there from the first phase on, so a takeover whose navigator is still loading keeps the frame up.
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <Suspense fallback={<View style={styles.blank} />}>{phaseView(shown)}</Suspense>
    </SafeAreaProvider>
  );
}

// A ready phase that does not bring the navigator along has it loaded here.
const LoadedNavigator = lazy(async () => ({ default: (await import('@/Takeover')).MyApp }));

function phaseView(phase: Phase) {
  if (phase.kind === 'misconfigured') return <ConfigProblemScreen problem={phase.problem} />;
  if (phase.kind === 'starting') return <View style={styles.blank} />;
  if (phase.kind === 'welcome') return <Welcome onDrawn={phase.drawn} />;
  if (phase.kind === 'shell') return <ShellFirst Frame={phase.Frame} />;
  const Navigator = phase.Navigator ?? LoadedNavigator;
  return <Navigator initialRoute={phase.initialRoute} tabShell={phase.tabShell} />;
}

function ConfigProblemScreen({ problem }: { problem: ConfigProblem }) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.problem} testID="config-problem">
      <AppText weight="bold" style={styles.problemTitle}>
        {t('startProblem.title')}
      </AppText>
      <AppText style={styles.problemText}>{configProblemText(problem)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  problemTitle: { fontSize: 20, marginBottom: 12 },
  problemText: { fontSize: 15 },
});
