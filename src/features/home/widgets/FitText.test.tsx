/*
 * Checks FitText by firing layout events by hand, since no real layout runs under the test
 * renderer. Each event carries a measured height that FitText compares with the room its lines
 * have at the present size, and the font size is then read back from the flattened style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chooseLanguage } from '@/services/language';

import { FitText } from './FitText';

const laidOut = (height: number) =>
  fireEvent(screen.getByTestId('label'), 'layout', { nativeEvent: { layout: { height, width: 90 } } });
const fontSize = () => StyleSheet.flatten(screen.getByTestId('label').props.style).fontSize;

function Label({ text }: { text: string }) {
  return (
    <FitText testID="label" style={{ fontSize: 14 }} numberOfLines={1} nominal={14} minimum={10} lines={2}>
      {text}
    </FitText>
  );
}

describe('a label in a fixed box', () => {
  test('in English it is drawn as given, whatever its height', () => {
    render(<Label text="Shopping Lists" />);
    laidOut(200);
    expect(fontSize()).toBe(14);
    expect(screen.getByTestId('label')).toHaveProp('numberOfLines', 1);
  });

  test('a translation taller than its lines steps down to fit, never below the minimum, and wraps instead of being cut', async () => {
    await act(() => chooseLanguage('ta'));
    const { rerender } = render(<Label text="ஷாப்பிங் பட்டியல்கள்" />);
    expect(screen.getByTestId('label').props.numberOfLines).toBeUndefined();
    // Size 14 has a line height of 21, so the limit is 2 * 21 + 1 = 43 and 63 steps down to 13.
    // There the line height is ceil(19.5) = 20, and 40 stays within 41.
    laidOut(3 * 21);
    expect(fontSize()).toBe(13);
    laidOut(2 * 20);
    expect(fontSize()).toBe(13);
    for (let step = 0; step < 10; step += 1) laidOut(500);
    expect(fontSize()).toBe(10);

    // Another text starts again from the full size.
    rerender(<Label text="பணப்பை" />);
    expect(fontSize()).toBe(14);
  });
});
