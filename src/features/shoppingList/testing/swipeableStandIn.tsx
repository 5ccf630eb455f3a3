import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

/*
 * The swipeable row under Jest. Its gesture callbacks come from a library
 * that Jest transforms without the worklet plugin, and the gesture checker
 * then reports a mix of worklets and plain callbacks. A finger's swipe
 * cannot be drawn here anyway: the tests swipe through the rows'
 * accessibility action, and the browser journeys swipe for real.
 */
export enum SwipeDirection {
  LEFT = 'left',
  RIGHT = 'right',
}

const SwipeableStandIn = forwardRef<{ close: () => void }, { children?: ReactNode }>(function SwipeableStandIn(
  { children },
  ref,
) {
  useImperativeHandle(ref, () => ({ close: () => {} }), []);
  return <View>{children}</View>;
});

export default SwipeableStandIn;
