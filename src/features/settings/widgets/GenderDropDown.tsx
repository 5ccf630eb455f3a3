import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { showDialog } from '@/core/messages';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { DialogCard } from '@/widgets/DialogCard';

import { profileStyles } from './profileStyles';
import { DropDownIcon } from './settingsIcons';

// The form holds, and the backend is sent, the English words; only how they read follows the language.
const genders = [
  { value: 'Male', text: 'male' },
  { value: 'Female', text: 'female' },
] as const;

/** How a gender the form holds reads: "Male" and "Female" translated, anything else ("-") as it is. */
function useGenderText() {
  const { t } = useTranslation();
  return (value: string) => {
    const gender = genders.find((known) => known.value === value);
    return gender ? t(gender.text) : value;
  };
}

function GenderMenu({ close, onChange }: { close: () => void; onChange: (gender: string) => void }) {
  const { t } = useTranslation();
  const genderText = useGenderText();
  return (
    <DialogCard testID="gender-menu" label={t('gender')}>
      <View role="menu">
        {genders.map((gender) => (
          <Pressable
            key={gender.value}
            accessibilityRole="menuitem"
            accessibilityLabel={genderText(gender.value)}
            style={styles.menuItem}
            onPress={() => {
              close();
              onChange(gender.value);
            }}
          >
            <AppText style={profileStyles.boxText}>{genderText(gender.value)}</AppText>
          </Pressable>
        ))}
      </View>
    </DialogCard>
  );
}

/** "Gender" over a drop-down of "Male" and "Female"; it hands over the chosen gender as the backend knows it. */
export function GenderDropDown({ value, onChange }: { value: string; onChange: (gender: string) => void }) {
  const { t } = useTranslation();
  const genderText = useGenderText();
  const open = () => showDialog((close) => <GenderMenu close={close} onChange={onChange} />);
  return (
    <View style={styles.column}>
      <AppText weight="medium" style={profileStyles.label}>
        {t('gender')}
      </AppText>
      <Pressable accessibilityRole="button" accessibilityLabel={t('gender')} testID="gender-field" onPress={open} style={[profileStyles.box, styles.dropDown]}>
        <AppText style={[profileStyles.boxText, styles.value]} numberOfLines={1}>
          {genderText(value)}
        </AppText>
        <DropDownIcon color={colors.grey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  dropDown: {
    marginTop: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { flexShrink: 1 },
  menuItem: { paddingVertical: 12, paddingHorizontal: 8 },
});
