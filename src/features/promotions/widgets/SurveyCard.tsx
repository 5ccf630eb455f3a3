/*
 * Draws a survey as a glass card whose button opens the 'Survey' route, and blank cards for the
 * time the surveys load. The whole survey object goes along as a route param, so the screen that
 * opens can show its heading without fetching it. Text limits and blank sizes are shares of the
 * window width, so they follow a rotation.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLanguage, useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import type { Survey } from '@/models/Survey';
import { AppText } from '@/widgets/AppText';
import { Shimmer, SkeletonBox } from '@/widgets/Skeleton';

import { FrostedGlass } from './FrostedGlass';
import { PointsChip } from './PointsChip';
import { SurveyHeading } from './SurveyHeading';

/** Where a card is shown: the survey list has the validity line, the home feed leaves it out. */
export type SurveyCardVariant = 'list' | 'home';

/** One survey on glass: picture, brand, title, description, validity, "Start Survey" and the points chip. */
export function SurveyCard({ survey, variant = 'list' }: { survey: Survey; variant?: SurveyCardVariant }) {
  // Without a variant the card is drawn as in the list, so a caller that wants no validity line
  // has to pass 'home'.
  const { t } = useTranslation('promotions');
  // Sinhala and Tamil say the validity in more room than English: a second line keeps the date in view.
  const validityLines = useLanguage() === 'en' ? 1 : 2;
  const { width } = useWindowDimensions();
  // Caps the description and the validity line, at 160 on a window 400 wide; longer text ends in
  // an ellipsis.
  const line = { maxWidth: 0.4 * width };
  // Only the button navigates; the rest of the card does not react to taps. A null description is
  // left out, and the validity line needs both the 'list' variant and an end date. The chip
  // follows the glass so that it is painted over it.
  return (
    <View style={styles.outer} testID={`survey-card-${survey.surveyId}`}>
      <FrostedGlass style={styles.glass}>
        <SurveyHeading survey={survey} columnStyle={styles.startAligned}>
          {survey.description === null ? null : (
            <AppText style={[styles.small, line]} numberOfLines={1} ellipsizeMode="tail">
              {survey.description}
            </AppText>
          )}
          {variant === 'list' && survey.to !== null ? (
            <AppText style={[styles.small, line]} numberOfLines={validityLines} ellipsizeMode="tail">
              {t('validTill', { date: survey.to })}
            </AppText>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('card.start')}
            onPress={() => push('Survey', { survey })}
            style={({ pressed }) => [styles.start, pressed && styles.pressed]}
          >
            <AppText weight="semibold" style={styles.startLabel}>
              {t('card.start')}
            </AppText>
          </Pressable>
        </SurveyHeading>
      </FrostedGlass>
      <PointsChip label={'+ ' + survey.pointsPerSurvey} style={styles.chip} />
    </View>
  );
}

/** Blank survey cards with the sweeping band, while the surveys load. */
export function SurveyCardSkeletons({ count }: { count: number }) {
  // The blanks scale with the window. At 400 wide the picture is 120 square, while the bars and
  // their gaps add up to 82 + 32 = 114, so the picture sets the height. At 360 it is only 108, and
  // the bars do.
  const { width } = useWindowDimensions();
  // The blanks are identical and hold no state, so the index serves as key; a count of 0 draws
  // none.
  return (
    <Shimmer style={styles.skeletons} testID="surveys-loading">
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.outer, styles.skeletonCard]} testID="survey-card-skeleton">
          <View style={styles.row}>
            <SkeletonBox width={0.3 * width} height={0.3 * width} radius={10} />
            <View style={[styles.column, styles.skeletonBars]}>
              <SkeletonBox width={0.3 * width} height={18} />
              <SkeletonBox width={0.35 * width} height={14} />
              <SkeletonBox width={0.4 * width} height={10} />
              <SkeletonBox width={0.3 * width} height={10} />
              <SkeletonBox width={0.25 * width} height={30} radius={15} />
            </View>
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

/**
 * The outer view is what the chip's top and right are measured from. Row and column serve only the
 * blanks, since the real card leaves that layout to SurveyHeading. The skeletons style clips
 * whatever does not fit its area.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 15, marginVertical: 5 },
  glass: { paddingHorizontal: 15, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { marginLeft: 15, alignItems: 'flex-start', flexShrink: 1 },
  startAligned: { alignItems: 'flex-start' },
  small: { fontSize: 12, color: colors.text },
  start: {
    marginTop: 6,
    borderRadius: 999,
    backgroundColor: colors.accent,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.8 },
  // Centred when a long translation wraps inside the button.
  startLabel: { color: colors.text, fontSize: 13, textAlign: 'center' },
  chip: { position: 'absolute', top: 6, right: 8 },
  skeletons: { flex: 1, overflow: 'hidden' },
  skeletonCard: { backgroundColor: colors.surface, borderRadius: 15, paddingHorizontal: 15, paddingVertical: 10 },
  skeletonBars: { gap: 8 },
});
