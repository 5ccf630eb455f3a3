import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';
// The row slides on React Native's own Animated: the animation library is
// the largest part of the phone's bundle, and a swiped row is all it would be loaded for.
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';

import { BinIcon } from './ListIcons';

/** What a row hands its screen reader element: the swipe, as a "Delete" action. */
export interface RemovalAction {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/**
 * A row that can be swiped away: from right to left, or from left to
 * right, uncovering a red background with a bin. When the swipe is
 * released far enough, `onSwiped` decides: it is handed the way to slide
 * the row back. The row's own element offers screen readers the same as
 * a "Delete" action.
 */
export function SwipeToRemove({
  from,
  onSwiped,
  children,
  testID,
}: {
  /** The edge the finger starts from: 'right' swipes right to left. */
  from: 'right' | 'left';
  onSwiped: (slideBack: () => void) => void;
  children: (removal: RemovalAction) => ReactNode;
  testID?: string;
}) {
  const { t } = useTranslation('common');
  const swipeable = useRef<Swipeable>(null);
  const background = () => (
    <View style={[styles.background, from === 'right' ? styles.binRight : styles.binLeft]}>
      <BinIcon color={colors.white} />
    </View>
  );
  const removal: RemovalAction = {
    accessibilityActions: [{ name: 'delete', label: t('delete') }],
    onAccessibilityAction: (event) => {
      // Nothing was swiped aside, so there is nothing to slide back.
      if (event.nativeEvent.actionName === 'delete') onSwiped(() => {});
    },
  };
  return (
    <View testID={testID} style={styles.row}>
      <Swipeable
        ref={swipeable}
        friction={1.5}
        overshootFriction={8}
        renderRightActions={from === 'right' ? background : undefined}
        renderLeftActions={from === 'left' ? background : undefined}
        onSwipeableOpen={(side) => {
          // The side is the uncovered background's: the right one for a swipe from the right edge.
          if (side === from) onSwiped(() => swipeable.current?.close());
        }}
      >
        {children(removal)}
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 16, marginVertical: 5 },
  background: {
    width: 110,
    backgroundColor: colors.spent,
    borderRadius: 14,
    justifyContent: 'center',
  },
  binRight: { alignItems: 'flex-end', paddingRight: 22 },
  binLeft: { alignItems: 'flex-start', paddingLeft: 22 },
});
