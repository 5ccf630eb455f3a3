import { Pressable, StyleSheet, View } from 'react-native';

import { showDialog } from '@/core/messages';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { DialogCard } from '@/widgets/DialogCard';

import { profileStyles } from './profileStyles';

const genders = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
] as const;

/** "Gender" over a drop-down of "Male" and "Female"; it hands over the chosen text. */
export function GenderDropDown({ value, onChange }: { value: string; onChange: (gender: string) => void }) {
  const open = () =>
    showDialog((close) => (
      <DialogCard testID="gender-menu" label="Gender">
        <View role="menu">
          {genders.map((gender) => (
            <Pressable
              key={gender.value}
              accessibilityRole="menuitem"
              accessibilityLabel={gender.label}
              style={styles.menuItem}
              onPress={() => {
                close();
                onChange(gender.label);
              }}
            >
              <AppText style={profileStyles.boxText}>{gender.label}</AppText>
            </Pressable>
          ))}
        </View>
      </DialogCard>
    ));
  return (
    <View style={styles.column}>
      <AppText weight="medium" style={profileStyles.label}>
        Gender
      </AppText>
      <Pressable accessibilityRole="button" accessibilityLabel="Gender" testID="gender-field" onPress={open} style={[profileStyles.box, styles.dropDown]}>
        <AppText style={profileStyles.boxText}>{value}</AppText>
        <AppText style={styles.chevron}>▾</AppText>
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
  chevron: { fontSize: 14, color: colors.grey },
  menuItem: { paddingVertical: 12, paddingHorizontal: 8 },
});
