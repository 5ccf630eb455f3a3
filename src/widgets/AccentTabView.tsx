import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';
import { TabBar, TabView, type Route, type SceneRendererProps } from 'react-native-tab-view';

import { colors } from '@/core/theme';

import { AppText } from './AppText';

/** Tabs under a screen's top bar: semibold labels, the chosen one and its underline in the accent colour. */
export function AccentTabView<T extends Route>({
  index,
  routes,
  onIndexChange,
  renderScene,
  labelStyle,
  labelLines,
}: {
  index: number;
  routes: T[];
  onIndexChange: (index: number) => void;
  renderScene: (props: SceneRendererProps & { route: T }) => ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  /** How many lines a long label may wrap to; unset, it is not limited. */
  labelLines?: number;
}) {
  const { width } = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      initialLayout={{ width }}
      commonOptions={{
        label: ({ labelText, color }) => (
          <AppText weight="semibold" style={[labelStyle, { color }]} numberOfLines={labelLines}>
            {labelText}
          </AppText>
        ),
      }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          activeColor={colors.accent}
          inactiveColor={colors.text}
          indicatorStyle={styles.indicator}
          style={styles.tabBar}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.accent, height: 3 },
});
