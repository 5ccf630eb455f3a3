/*
 * Puts a survey's picture in a row with a column holding the bold brand, the bold title and then
 * the caller's children. Picture and text take their sizes from the window width, so the heading
 * is laid out again when the window changes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';
import type { Survey } from '@/models/Survey';
import { AppText } from '@/widgets/AppText';

import { SurveyPicture } from './SurveyPicture';

/** The survey picture with the brand and title beside it; the lines that follow differ by screen. */
export function SurveyHeading({
  survey,
  columnStyle,
  children,
}: {
  survey: Survey;
  columnStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  // Brand and title are each capped at 40% of the window beside a picture of 30%: 160 and 120 on a
  // window 400 wide.
  const line = { maxWidth: 0.4 * width };
  return (
    <View style={styles.row}>
      <SurveyPicture fileName={survey.surveyImagePath} size={0.3 * width} />
      <View style={[styles.column, columnStyle]}>
        {survey.brandName === null ? null : (
          <AppText weight="bold" style={[styles.brand, line]}>
            {survey.brandName}
          </AppText>
        )}
        {survey.title === null ? null : (
          <AppText weight="bold" style={[styles.title, line]}>
            {survey.title}
          </AppText>
        )}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { marginLeft: 15, flexShrink: 1 },
  brand: { fontSize: 22, color: colors.text },
  title: { fontSize: 14, color: colors.text },
});
