import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { t } from '@/core/i18n';

/** The range of a date wheel, and the date it starts at. */
export interface DateRange {
  initial: Date;
  earliest: Date;
  latest: Date;
}

/**
 * The platform's wheel of dates, in a pop-up with a "Done" button. Answers
 * the date the wheel shows when the pop-up closes, or null when the
 * platform's own dialog was cancelled.
 */
export interface DatePicker {
  pickDate(range: DateRange): Promise<Date | null>;
}

export const datePicker: DatePicker = {
  pickDate: ({ initial, earliest, latest }) =>
    new Promise((resolve, reject) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'date',
        display: 'spinner',
        minimumDate: earliest,
        maximumDate: latest,
        positiveButton: { label: t('common:done') },
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onError: reject,
      });
    }),
};
