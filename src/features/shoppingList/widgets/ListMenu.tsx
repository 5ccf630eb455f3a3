/*
 * Shows a small menu in a dialog and places it by the measured position of the button that opened
 * it. The opener creates an observable place, starts the measurement and shows the dialog without
 * waiting for the result. The menu observes that place, so it moves under the button once the
 * measurement arrives.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type View as ViewType } from 'react-native';

import { showDialog } from '@/core/messages';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';

export interface MenuEntry {
  /**
   * Also the entry's React key, so labels must differ within one menu.
   */
  label: string;
  onPress: () => void;
}

type Place = { top: number; right: number };

const Menu = observer(function Menu({
  place,
  entries,
  close,
}: {
  place: { get(): Place | null };
  entries: readonly MenuEntry[];
  close: () => void;
}) {
  // Until the button has been measured the menu opens at the top right.
  const { top, right } = place.get() ?? { top: 96, right: 16 };
  return (
    <View style={[styles.menu, { top, right }]} testID="list-menu" role="menu">
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="menuitem"
          accessibilityLabel={entry.label}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          onPress={() => {
            // Closing comes first, so the menu is not left to be closed after the entry has opened
            // something of its own.
            close();
            entry.onPress();
          }}
        >
          <AppText style={styles.label}>{entry.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * A tile's pop-up menu, opened below its button. Tapping outside or going
 * back closes it; choosing an entry closes it and runs the entry.
 */
export function showListMenu(anchor: RefObject<ViewType | null>, entries: readonly MenuEntry[]) {
  const place = observable.box<Place | null>(null, { deep: false });
  anchor.current?.measureInWindow((x, y, width, height) => {
    // Distance from the window's right edge, at least 8: in a 400 wide window, a button at x 350,
    // 24 wide, gives 26; at x 380 the result, -4, becomes 8.
    const right = Math.max(8, Dimensions.get('window').width - (x + width));
    runInAction(() => place.set({ top: y + height, right }));
  });
  return showDialog((close) => <Menu place={place} entries={entries} close={close} />);
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 140,
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { paddingVertical: 10, paddingHorizontal: 18 },
  pressed: { backgroundColor: colors.background },
  label: { fontSize: 15, color: colors.black },
});
