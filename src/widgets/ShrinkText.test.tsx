import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ShrinkText } from './ShrinkText';

// Poppins Bold's advance width of each digit, in ems, read from the font file.
const boldAdvance: Record<string, number> = {
  '0': 0.652, '1': 0.376, '2': 0.571, '3': 0.605, '4': 0.677,
  '5': 0.65, '6': 0.637, '7': 0.535, '8': 0.648, '9': 0.615,
};
const drawnWidth = (digits: string, fontSize: number) =>
  [...digits].reduce((sum, digit) => sum + (boldAdvance[digit] ?? 1) * fontSize, 0);

// The balance's box in each place, on a phone this many points wide.
const places = [
  { place: 'the wallet card', box: (phone: number) => phone * 0.4 },
  // 90 % of the phone, 16 of padding each side, the left column 3 of 5 parts.
  { place: 'the balance panel', box: (phone: number) => ((phone * 0.9 - 32) * 3) / 5 },
];
const phones = [320, 360, 412];
const balances = ['0', '2500', '1234567890', '4444444444', '88888888888', '44444444444444'];

const cases = places.flatMap(({ place, box }) =>
  phones.flatMap((phone) => balances.map((balance) => ({ place, phone, balance, box: box(phone) }))),
);

describe('a balance shrinks to fit one line of its box', () => {
  test.each(cases)('$balance in $place on a $phone-wide phone', ({ balance, box }) => {
    render(
      <ShrinkText nominal={60} minimum={12} testID="balance">
        {balance}
      </ShrinkText>,
    );
    fireEvent(screen.getByTestId('balance-box'), 'layout', { nativeEvent: { layout: { width: box, height: 80 } } });
    const text = screen.getByTestId('balance');
    const { fontSize } = StyleSheet.flatten(text.props.style) as { fontSize: number };

    expect(text.props.numberOfLines).toBe(1);
    expect(fontSize).toBeGreaterThanOrEqual(12);
    expect(fontSize).toBeLessThanOrEqual(60);
    expect(drawnWidth(balance, fontSize)).toBeLessThanOrEqual(box);
    // Shrunk only as far as it must: the widest digit a point larger would not fit.
    if (fontSize < 60) expect(balance.length * 0.677 * (fontSize + 1)).toBeGreaterThan(box);
  });
});
