/*
 * Draws a row of equal-width tabs from the given items and reports the position of the one
 * pressed. It keeps no selection of its own: the caller must pass a new `selected` after
 * `onPress`, or the highlight stays where it was.
 */
import type { FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { colors } from '@/core/theme';

export interface BottomBarItem {
  /**
   * Serves as both React key and spoken name, so labels must differ within one bar.
   */
  label: string;
  Icon: FC<SvgProps>;
}

/** The shell's five fixed items: icons only, the selected one in the accent colour. */
export function BottomBar({
  items,
  selected,
  onPress,
}: {
  items: readonly BottomBarItem[];
  selected: number;
  onPress: (index: number) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map(({ label, Icon }, index) => {
        // Positions count from 0; a `selected` outside the list highlights nothing. Pressing the
        // tab already selected still calls `onPress`.
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            testID={`tab-item-${index}`}
            style={styles.item}
            onPress={() => onPress(index)}
          >
            <Icon width={26} height={26} color={isSelected ? colors.accent : colors.black} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 60,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D6D6D6',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
