/*
 * Takes the code that confirms a new mobile number and has the profile controller verify it. The
 * cells report their text into code, submit sends it, and the controller's result decides whether
 * the parent is told, the cells are emptied or the sheet stays as it is. The sheet can be closed
 * while the answer is pending, so state is touched afterwards only if it is still mounted.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import type { ProfileController } from '@/controllers/ProfileController';
import { t as translate, useTranslation } from '@/core/i18n';
import { toast } from '@/core/messages';
import { colors, fontSize } from '@/core/theme';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { CodeCells, type CodeCellsRef } from '@/widgets/CodeCells';
import { modalDialogProps } from '@/widgets/dialogFocus';
import { useMounted } from '@/widgets/useMounted';

/**
 * The code sent to a new mobile number, entered as at sign-in. Closing the
 * sheet leaves the number as it was.
 */
export function NumberCodeSheet({
  profile,
  mobileNumber,
  onChanged,
}: {
  profile: ProfileController;
  mobileNumber: string;
  /** The number changed: the editor does what a save does. */
  onChanged: () => void;
}) {
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const cells = useRef<CodeCellsRef>(null);
  const mounted = useMounted();
  const { t } = useTranslation(['settings', 'common']);

  const submit = async () => {
    // An empty code never reaches the controller; parsing it would give NaN.
    if (code === '') {
      toast(translate('settings:numberCode.empty'));
      return;
    }
    setLoading(true);
    const result = await profile.verifyMobileNumber(Number.parseInt(code, 10));
    // The sheet may be gone by now; then neither its state nor onChanged is touched.
    if (!mounted.current) return;
    setLoading(false);
    if (result === 'changed') onChanged();
    else if (result === 'wrongCode') {
      // Both are emptied: the cells on screen and the copy that submit reads, so an immediate
      // second press asks for a code instead of resending the wrong one.
      cells.current?.clear();
      setCode('');
    }
  };

  // The text shows the number from its seventh character on: 771234567 gives 567.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.sheet}
      testID="number-code-sheet"
      role="dialog"
      accessibilityLabel={t('numberCode.title')}
      {...modalDialogProps}
    >
      <AppText weight="bold" style={styles.heading}>
        {t('numberCode.title')}
      </AppText>
      <AppText style={styles.text}>
        {t('numberCode.text', { lastDigits: mobileNumber.slice(6) })}
      </AppText>
      <CodeCells ref={cells} onTextChange={setCode} testID="number-code" />
      <AccentButton title={t('common:submit')} onPress={() => void submit()} loading={loading} style={styles.button} testID="submit-number-code" />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  // The sign-in screen's ground, so the white cells read as they do there.
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 24,
    gap: 20,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  heading: { fontSize: fontSize.large, color: colors.black },
  text: { textAlign: 'center', fontSize: 15 },
  button: { alignSelf: 'stretch' },
});
