import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { useTranslation } from '@/core/i18n';
import { colors, fontFamily } from '@/core/theme';

export type { OtpInputRef as CodeCellsRef } from 'react-native-otp-entry';

/** The digits of a one-time password. */
export const codeLength = 4;

/** The one-time password's four cells, as every code entry of the app draws them. */
export function CodeCells({
  ref,
  onTextChange,
  testID,
  autoFocus = true,
}: {
  ref?: Ref<OtpInputRef>;
  onTextChange: (code: string) => void;
  testID: string;
  autoFocus?: boolean;
}) {
  const { t } = useTranslation('common');
  return (
    <OtpInput
      ref={ref}
      numberOfDigits={codeLength}
      type="numeric"
      focusColor={colors.accent}
      onTextChange={onTextChange}
      autoFocus={autoFocus}
      // The cells keep their designed size whatever the system font size, as every text of the app does.
      textProps={{ allowFontScaling: false }}
      textInputProps={{
        allowFontScaling: false,
        keyboardType: 'number-pad',
        accessibilityLabel: t('labels.oneTimePassword'),
        testID,
        // The code is filled in from the SMS by the retriever, not by the keyboard.
        autoComplete: 'off',
        textContentType: 'none',
      }}
      theme={{
        containerStyle: styles.cells,
        pinCodeContainerStyle: styles.cell,
        focusedPinCodeContainerStyle: styles.focusedCell,
        pinCodeTextStyle: styles.digit,
        focusStickStyle: styles.stick,
      }}
    />
  );
}

const styles = StyleSheet.create({
  cells: { width: 'auto', justifyContent: 'center', alignItems: 'center', gap: 12, height: 70 },
  cell: { width: 56, height: 56, borderRadius: 12, borderWidth: 0, backgroundColor: colors.surface },
  focusedCell: { width: 65, height: 65, borderWidth: 1.5, borderColor: colors.accent },
  digit: { fontFamily: fontFamily.bold, color: colors.black, fontSize: 24 },
  stick: { backgroundColor: colors.accent },
});
