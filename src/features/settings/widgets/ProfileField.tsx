/*
 * Draws a labelled text input whose value lives in the parent: each edit goes out through
 * onChangeText and shows once the parent passes it back as value. The visible label also names the
 * input for screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';

import { profileStyles } from './profileStyles';

/** One text field of the profile editor under its label, with an optional bold prefix inside. */
export function ProfileField({
  label,
  value,
  onChangeText,
  testID,
  placeholder,
  prefix,
  keyboardType,
}: {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  testID: string;
  placeholder?: string;
  /**
   * Only displayed beside the input: it is not part of value, nor of what onChangeText reports. An
   * empty prefix shows nothing.
   */
  prefix?: string;
  keyboardType?: 'default' | 'phone-pad' | 'email-address';
}) {
  return (
    <View style={styles.field}>
      <AppText weight="medium" style={profileStyles.label}>
        {label}
      </AppText>
      <View style={styles.inputRow}>
        {prefix ? (
          <AppText weight="bold" style={styles.prefix}>
            {prefix}
          </AppText>
        ) : null}
        <AppTextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          keyboardType={keyboardType}
          accessibilityLabel={label}
          testID={testID}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * The row, not the input, draws the grey box, so the prefix and the text appear to share one
 * field.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 46,
  },
  prefix: { fontSize: 15, color: colors.black, marginRight: 6 },
  input: { flex: 1, fontSize: 15, height: 46 },
});
