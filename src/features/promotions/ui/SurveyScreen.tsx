/*
 * Draws one survey taken from the route params, loads its questions, collects at most one answer
 * per question and submits the set. The load status picks between skeletons, a message and the
 * question cards. Radio taps travel up through the cards into a map held by the screen, and that
 * map flows back down to decide which radio is checked. Submitting needs an entry for every loaded
 * question, and its outcome is told in dialogs. Two refs, not state, keep a survey from being sent
 * twice.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { clearAndShow } from '@/core/navigation';
import type { ScreenProps } from '@/models/routeParams';
import { colors } from '@/core/theme';
import { refreshBalance } from '@/controllers/PointsController';
import type { Question } from '@/models/Question';
import { QuestionAnswer } from '@/models/QuestionAnswer';
import type { Survey } from '@/models/Survey';
import { AppText } from '@/widgets/AppText';
import { CentredMessage } from '@/widgets/CentredMessage';
import { Screen } from '@/widgets/Screen';
import { ShrinkText } from '@/widgets/ShrinkText';
import { Shimmer, SkeletonBox } from '@/widgets/Skeleton';
import { Spinner } from '@/widgets/Spinner';
import { TopBar } from '@/widgets/TopBar';
import { useMounted } from '@/widgets/useMounted';
import { usePending } from '@/widgets/usePending';

import { loadSurveyQuestions, sendSurveyAnswers } from '../controllers/surveySubmission';
import { FrostedGlass } from '../widgets/FrostedGlass';
import { PointsChip } from '../widgets/PointsChip';
import { showErrorDialog, showIncompleteDialog, showSuccessDialog } from '../widgets/SurveyDialogs';
import { SurveyHeading } from '../widgets/SurveyHeading';

/**
 * Passed as the index of the 'Tab' route once the success dialog's button is pressed, so it has to
 * follow any reordering of the tabs there.
 */
const surveysTab = 2;

/** One survey: its questions, one answer each, and the submission that earns its points. */
export function SurveyScreen({ route }: ScreenProps<'Survey'>) {
  // The whole survey arrives with the route, so the header can be drawn at once while the
  // questions are still loading.
  const { survey } = route.params;
  const { t } = useTranslation('promotions');
  const { width } = useWindowDimensions();
  // A failed load is logged here and also kept in questionsFuture, where questionsArea reads the
  // error for its message.
  const questionsFuture = usePending(
    () => loadSurveyQuestions(survey.surveyId),
    (error) => log('fetchQuestionsFromService: ', errorText(error)),
  );
  // A map keeps its keys in the order first set; answering again replaces in place.
  const [selectedAnswers, setSelectedAnswers] = useState<ReadonlyMap<number, QuestionAnswer>>(new Map());
  // Only for drawing the pill. A closure sees the value of its own render, so this state could not
  // stop a second tap that comes before the next render; the ref below does that.
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Read and set within one tap: a second tap in the same frame already sees it.
  const submitting = useRef(false);
  // Once accepted, the survey is done: "Submit" shows the outcome again and sends nothing.
  const accepted = useRef(false);
  // A submission can outlive the screen, so after the await this is checked before a dialog is
  // shown or state is set.
  const mounted = useMounted();

  // Also empty while the load is waiting or has failed, so an empty list alone does not mean that
  // the survey has no questions; questionsArea looks at the status first.
  const questions = questionsFuture.status === 'done' ? questionsFuture.value : [];

  // Stores the answer in a copy of the map, since React skips the update when it gets the same
  // object back. The updater form builds on the latest map, so two taps before one render are both
  // kept.
  const choose = (questionId: number, answerId: number) => {
    setSelectedAnswers((previous) => new Map(previous).set(questionId, new QuestionAnswer(questionId, answerId)));
  };

  // Looks up each question's id rather than comparing sizes. An empty list would pass, but the
  // pill is drawn only when there is at least one question.
  const isSurveyFormValid = () => questions.every((question) => selectedAnswers.has(question.questionId));

  // Order matters: the running check, then the accepted check, then the lock, then validation and
  // sending. From the lock on everything sits inside the try, so the finally releases it on each
  // way out.
  const submitSurvey = async () => {
    // A survey is sent once however often the control is tapped.
    if (submitting.current) return;
    // Handed to the success dialog and run only by its button; a tap outside that dialog leaves
    // the customer on this screen.
    const toTab = () => clearAndShow('Tab', { index: surveysTab });
    // Tested before the lock is taken, so this early return has nothing to release.
    if (accepted.current) {
      showSuccessDialog(survey.pointsPerSurvey, toTab);
      return;
    }
    // The ref changes at once, the state with the next render; both come before the first await.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // Nothing has been awaited yet on this path, so the busy state is set and cleared within the
      // same tap and the pill does not narrow.
      if (!isSurveyFormValid()) {
        showIncompleteDialog();
        return;
      }
      // In the order the questions were first answered, not the order on screen. Answering 7, then
      // 9, then 7 again gives 7 with its new answer, followed by 9.
      const chosen = [...selectedAnswers.values()];
      log('Selected Answers: ', `[${chosen.map(String).join(', ')}]`);
      const response = await sendSurveyAnswers(survey, chosen);
      // Only 200 counts as accepted. With any other status the error dialog appears, the answers
      // stay selected and a later tap sends them again.
      if (response.status === 200) {
        // Set before the finally opens the lock, so no tap can slip in between and send again.
        // This and the balance refresh happen even when the customer has left the screen; only the
        // dialog depends on it still being mounted.
        accepted.current = true;
        refreshBalance();
        if (mounted.current) showSuccessDialog(survey.pointsPerSurvey, toTab);
      } else if (mounted.current) {
        showErrorDialog();
      }
    } catch (error) {
      // No position, or the backend could not be reached: the customer may try again.
      log('submitSurvey: ', errorText(error));
      if (mounted.current) showErrorDialog();
    } finally {
      // Released without a condition, while the state is touched only on a mounted screen.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Called as a plain function, not rendered as a component. It is created anew on each render, so
  // as a component type it would remount the cards and the pill every time, losing the pill's
  // running animation.
  const questionsArea = () => {
    switch (questionsFuture.status) {
      case 'waiting':
        return <QuestionCardSkeletons count={3} />;
      case 'failed':
        return <CentredMessage fill={false} style={styles.stateMessage} text={t('survey.failed', { error: errorText(questionsFuture.error) })} testID="questions-failed" />;
      case 'done':
        // Returns before the pill is drawn, so a survey without questions cannot be submitted.
        if (questions.length === 0) return <CentredMessage fill={false} style={styles.stateMessage} text={t('survey.empty')} testID="questions-empty" />;
        // Cards are numbered from 1 by position but keyed and answered by questionId. The text
        // limit is a share of the window: 292 on a width of 400.
        return (
          <>
            {questions.map((question, index) => (
              <QuestionCard
                key={question.questionId}
                question={question}
                number={index + 1}
                selected={selectedAnswers.get(question.questionId)}
                onChoose={choose}
                textWidth={0.73 * width}
              />
            ))}
            <View style={styles.gap15} />
            <SubmitPill isSubmitting={isSubmitting} onPress={() => void submitSurvey()} />
            <View style={styles.gap50} />
          </>
        );
    }
  };

  return (
    <Screen testID="survey-screen">
      <TopBar title={t('survey.title')} />
      <ScrollView contentContainerStyle={styles.column} testID="survey-scroll">
        <SurveyHeader survey={survey} />
        <View style={styles.gap10} />
        {questionsArea()}
        <View style={styles.gap50} />
      </ScrollView>
    </Screen>
  );
}

/**
 * A null end date or description leaves its line out. The chip comes after the glass, so it is
 * painted on top of it; 50 points read "+50".
 */
function SurveyHeader({ survey }: { survey: Survey }) {
  const { t } = useTranslation('promotions');
  return (
    <View style={styles.header} testID="survey-header">
      <FrostedGlass style={styles.headerGlass}>
        <SurveyHeading survey={survey}>
          {survey.to === null ? null : <AppText style={styles.small}>{t('validTill', { date: survey.to })}</AppText>}
        </SurveyHeading>
        {survey.description === null ? null : <AppText style={styles.description}>{survey.description}</AppText>}
      </FrostedGlass>
      <PointsChip label={'+' + survey.pointsPerSurvey} style={styles.headerChip} />
    </View>
  );
}

/**
 * Keeps no selection of its own: what is checked follows from the selected prop, and a tap only
 * reports the two ids upwards.
 */
function QuestionCard({
  question,
  number,
  selected,
  onChoose,
  textWidth,
}: {
  question: Question;
  number: number;
  /**
   * Undefined until the question is answered, which leaves its radios unchecked.
   */
  selected: QuestionAnswer | undefined;
  onChoose: (questionId: number, answerId: number) => void;
  /**
   * An upper limit; together with flexShrink it makes a long question wrap beside its number.
   */
  textWidth: number;
}) {
  return (
    <View style={styles.questionCard} testID={`question-${question.questionId}`}>
      <View style={styles.questionRow}>
        <AppText weight="medium" style={styles.questionText}>
          {number + '.'}
        </AppText>
        <AppText weight="medium" style={[styles.questionText, styles.questionBody, { maxWidth: textWidth }]}>
          {question.questionText}
        </AppText>
      </View>
      <View style={styles.answers} accessibilityRole="radiogroup">
        {question.answers.map((answer) => {
          // Built anew on each render, so it is never the same object as the stored answer; that
          // is why the check uses equals and not ===.
          const value = new QuestionAnswer(question.questionId, answer.answerId);
          return (
            <Radio
              key={answer.answerId}
              label={answer.answerText}
              checked={value.equals(selected)}
              onPress={() => onChoose(value.questionId, value.answerId)}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Draws what it is told. Pressing a checked radio reports the same answer again, so an answer can
 * be changed but not taken back.
 */
function Radio({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      style={styles.radioRow}
    >
      <View style={[styles.radioOuter, checked && styles.radioOuterChecked]}>
        {checked ? <View style={styles.radioInner} /> : null}
      </View>
      <AppText style={styles.radioLabel}>{label}</AppText>
    </Pressable>
  );
}

const pillMs = 500;
/**
 * A little more than the pill's height of 50, so the busy pill is a short capsule.
 */
const busyPillWidth = 65;

/** "Submit" on an accent pill that narrows to a spinner while the answers are sent. */
function SubmitPill({ isSubmitting, onPress }: { isSubmitting: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // On a window 400 wide the pill shrinks from 180 to 65 and grows back afterwards.
  const idleWidth = 0.45 * width;
  // React Native's own Animated: the pill is all this screen animates, not worth the animation library.
  const [pillWidth] = useState(() => new Animated.Value(idleWidth));
  // Runs again when the busy state or the window width changes. The cleanup stops the old
  // animation, and the next one goes on from the width reached so far. On mount start and target
  // are equal, so nothing moves.
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const narrowing = Animated.timing(pillWidth, {
      toValue: isSubmitting ? busyPillWidth : idleWidth,
      duration: pillMs,
      useNativeDriver: false,
    });
    narrowing.start();
    return () => narrowing.stop();
  }, [isSubmitting, idleWidth, pillWidth]);
  // The button is not disabled while busy; taps then still reach submitSurvey, which drops them.
  return (
    <Animated.View style={[styles.pill, { width: pillWidth }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('submit')}
        aria-busy={isSubmitting}
        testID="submit-survey"
        onPress={onPress}
        style={styles.pillTouch}
      >
        {isSubmitting ? (
          <Spinner size="small" color={colors.white} testID="submit-spinner" />
        ) : (
          // A longer translation shrinks to the pill's width rather than clip.
          <ShrinkText nominal={16} weight="semibold" style={styles.pillLabel} containerStyle={styles.pillLabelBox}>
            {t('submit')}
          </ShrinkText>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Shares the question card's style, so the frame stays alike when the real cards arrive: one wide
 * bar for the question, three short ones for answers. Index keys are enough, as the blanks carry
 * no state.
 */
function QuestionCardSkeletons({ count }: { count: number }) {
  return (
    <Shimmer testID="questions-loading">
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.questionCard, styles.skeletonCard]} testID="question-card-skeleton">
          <SkeletonBox width="80%" height={16} />
          <SkeletonBox width="50%" height={12} />
          <SkeletonBox width="55%" height={12} />
          <SkeletonBox width="45%" height={12} />
        </View>
      ))}
    </Shimmer>
  );
}

/**
 * The radio's dot is centred by its ring: 20 less two borders of 2 leaves 16, so a dot of 10 has 3
 * free on each side.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 15, paddingTop: 15 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap50: { height: 50 },
  // As wide as the question cards under it.
  header: { marginHorizontal: 10 },
  headerGlass: { padding: 15 },
  // Inside the card's top right corner, clear of its edge.
  headerChip: { position: 'absolute', top: 10, right: 10 },
  small: { fontSize: 12, color: colors.text },
  description: { marginTop: 10, fontSize: 14, color: colors.text },
  questionCard: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    borderRadius: 15,
    padding: 10,
    marginHorizontal: 10,
    marginVertical: 5,
  },
  questionRow: { flexDirection: 'row', alignItems: 'flex-start' },
  questionText: { fontSize: 16, color: colors.text },
  questionBody: { marginLeft: 6, flexShrink: 1 },
  answers: { marginTop: 15 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOuterChecked: { borderColor: colors.accent },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  radioLabel: { marginLeft: 12, fontSize: 14, color: colors.text, flexShrink: 1 },
  pill: { alignSelf: 'center', height: 50, borderRadius: 25, backgroundColor: colors.accent, overflow: 'hidden' },
  pillTouch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pillLabel: { color: colors.text },
  pillLabelBox: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 12 },
  skeletonCard: { gap: 10 },
  stateMessage: { minHeight: 120 },
});
