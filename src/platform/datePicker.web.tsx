/*
 * Asks for a date in a bottom sheet holding a date input and a button. The input works in
 * year-month-day text, so dates are turned into that text on the way in and back into local dates
 * on the way out. Each acceptable change is passed up to pickDate, which keeps the latest one and
 * answers with it once the sheet has closed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '@/core/messages';
import { useLanguage, useTranslation } from '@/core/i18n';
import { colors, fontFamilies, fontFamily } from '@/core/theme';

import type { DatePicker } from './datePicker';

export type { DatePicker, DateRange } from './datePicker';

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Built from the local date parts, since toISOString gives the UTC day, which can be the day
 * before or after. Months count from 0, so 5 March gives "03" from 2 + 1.
 */
const isoDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** A local date from the year-month-day text of a date input; null for an empty or unreadable one. */
function fromIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // Local midnight of that day; new Date(text) would read the same text as UTC midnight.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function DateSheet({
  initial,
  earliest,
  latest,
  onShown,
  onDone,
}: {
  initial: Date;
  earliest: Date;
  latest: Date;
  onShown: (date: Date) => void;
  onDone: () => void;
}) {
  const [value, setValue] = useState(isoDay(initial));
  const { t } = useTranslation('common');
  // The label is drawn in the family of the language (Poppins has no Sinhala or Tamil letters).
  const labelFamily = fontFamilies[useLanguage()].bold;
  return (
    <View style={styles.sheet} testID="date-picker">
      <input
        type="date"
        data-testid="date-input"
        value={value}
        min={isoDay(earliest)}
        max={isoDay(latest)}
        onChange={(event) => {
          // The text is kept even when it is empty or out of range, so the field shows what was
          // entered; only a date within the range goes on to onShown.
          setValue(event.target.value);
          const date = fromIsoDay(event.target.value);
          if (date && date >= earliest && date <= latest) onShown(date);
        }}
        style={{
          fontFamily: fontFamily.regular,
          fontSize: 18,
          padding: 10,
          border: `1px solid ${colors.placeholder}`,
          borderRadius: 8,
        }}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={t('done')} onPress={onDone} style={styles.done}>
        <Text style={[styles.doneText, { fontFamily: labelFamily }]}>{t('done')}</Text>
      </Pressable>
    </View>
  );
}

// The browser has no wheel of dates: a bottom pop-up with the browser's own date input stands for it.
export const datePicker: DatePicker = {
  pickDate: ({ initial, earliest, latest }) => {
    // Starts as the initial date, so closing the sheet untouched answers that date, not null.
    let shown = initial;
    const sheet = showBottomSheet((close) => (
      <DateSheet
        initial={initial}
        earliest={earliest}
        latest={latest}
        onShown={(date) => (shown = date)}
        onDone={close}
      />
    ));
    return sheet.closed.then(() => shown);
  },
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    gap: 16,
    alignSelf: 'stretch',
  },
  done: { height: 45, borderRadius: 10, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: colors.white, fontSize: 16 },
});
