import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { colors } from '@/core/theme';

import { AccentButton } from './AccentButton';
import { AppText } from './AppText';
import { Screen } from './Screen';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changes at each "Try again", so the screen mounts afresh. */
  attempt: number;
}

/**
 * Holds one screen: a screen that fails to draw (or whose code fails to
 * arrive) shows a plain retry state instead of a blank page, and "Try again"
 * mounts it afresh.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('Screen failed: ', errorText(error), info.componentStack ?? '');
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <FailedScreen onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FailedScreen({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation('common');
  return (
    <Screen testID="screen-failed">
      <View style={styles.centre}>
        <AppText style={styles.message}>{t('screenFailed')}</AppText>
        <AccentButton title={t('tryAgain')} onPress={onRetry} style={styles.button} testID="screen-retry" />
      </View>
    </Screen>
  );
}

function withScreenBoundary<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ScreenBoundary>
        <Inner {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Inner.displayName ?? Inner.name})`;
  return Bounded;
}

/** Every screen of a table, each inside its own boundary (each screen takes its own props). */
export function withScreenBoundaries<T extends { [K in keyof T]: ComponentType<any> }>(screens: T): T {
  const bounded = Object.entries(screens).map(([name, Screen]) => [name, withScreenBoundary(Screen as ComponentType<object>)]);
  return Object.fromEntries(bounded) as T;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 20 },
  button: { minWidth: 160 },
});
