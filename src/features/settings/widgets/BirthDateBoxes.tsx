/*
 * Shows a birth date as three pressable boxes and lets the user replace it through the platform's
 * date picker. All three boxes share one handler, so a pick yields one whole date, never a lone
 * day or month, and it goes to the parent through onPicked. The component keeps no state: the box
 * texts are props and change only when the parent passes new ones.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { datePicker } from '@/platform/datePicker';
import { AppText } from '@/widgets/AppText';

import { profileStyles } from './profileStyles';

/** The earliest birth date the wheel offers. */
const earliestBirthDate = new Date(1900, 0, 1);

function DateBox({ value, label, testID, onPress }: { value: string; label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={[profileStyles.box, styles.dateBox]}>
      <AppText style={profileStyles.boxText}>{value}</AppText>
    </Pressable>
  );
}

/**
 * "Date of Birth" over three read-only boxes; any of them opens the date
 * wheel, from 1 January 1900 to today, starting at today.
 */
export function BirthDateBoxes({
  day,
  month,
  year,
  onPicked,
}: {
  day: string;
  month: string;
  year: string;
  /** A date the wheel closed on; a cancelled wheel gives none. */
  onPicked: (date: Date) => void;
}) {
  const { t } = useTranslation('settings');
  const pickDate = async () => {
    // Read at each press, so the upper limit stays right on a screen left open past midnight.
    const today = new Date();
    try {
      const date = await datePicker.pickDate({ initial: today, earliest: earliestBirthDate, latest: today });
      // Without a date the parent is not called, and the boxes keep their texts.
      if (date) onPicked(date);
    } catch (error) {
      // A picker that fails leaves the boxes unchanged; the error goes to the log only.
      log('Date picker: ', errorText(error));
    }
  };
  const open = () => void pickDate();
  return (
    <View>
      <AppText weight="medium" style={profileStyles.label}>
        {t('profile.dateOfBirth')}
      </AppText>
      <View style={styles.dateBoxes}>
        <DateBox value={day} label={t('profile.dayOfBirth')} testID="birth-day" onPress={open} />
        <DateBox value={month} label={t('profile.monthOfBirth')} testID="birth-month" onPress={open} />
        <DateBox value={year} label={t('profile.yearOfBirth')} testID="birth-year" onPress={open} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dateBoxes: { flexDirection: 'row', gap: 6, marginTop: 6 },
  dateBox: { minWidth: 46, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
