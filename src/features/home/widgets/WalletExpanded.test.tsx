/*
 * Checks how large the coins picture is drawn for a given column width, reading the flattened
 * style after a simulated layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WalletExpanded } from './WalletExpanded';

describe('the balance panel’s coins picture', () => {
  const drawnIn = (room: number) => {
    render(<WalletExpanded points={120} />);
    // The test renderer measures nothing, so the column's width has to be reported by hand.
    fireEvent(screen.getByTestId('wallet-panel-coins-box'), 'layout', { nativeEvent: { layout: { width: room, height: 150 } } });
    return StyleSheet.flatten(screen.getByTestId('wallet-panel-coins').props.style);
  };

  test('is the picture at scale 1.5 where the column has room for it', () => {
    expect(drawnIn(300)).toMatchObject({ width: 400 / 1.5, height: 300 / 1.5 });
  });

  test('keeps within a phone’s column, its shape kept', () => {
    // A 360-wide phone: the panel is 90 % of it, 16 of padding each side, the right column 2 of 5 parts.
    const column = ((360 * 0.9 - 32) * 2) / 5;
    const { width, height } = drawnIn(column);
    // The column is (324 - 32) × 2 / 5 = 116.8, well below the unconstrained 266.7, so the width
    // is what limits the picture.
    expect(width).toBeCloseTo(column);
    expect(height / width).toBeCloseTo(300 / 400);
  });
});
