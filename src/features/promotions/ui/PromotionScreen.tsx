/*
 * Loads the open surveys through `usePending` and draws whichever state that load is in:
 * placeholders, a failure text, an empty text or the list. The service has already put the newest
 * first, so the list draws the surveys in the order given.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { CentredMessage } from '@/widgets/CentredMessage';
import { usePending } from '@/widgets/usePending';

import { loadOpenSurveys } from '../controllers/surveyList';
import { SurveyCard, SurveyCardSkeletons } from '../widgets/SurveyCard';

/** The Surveys tab: the surveys still open to the customer, newest first. */
export function PromotionScreen() {
  const { t } = useTranslation('promotions');
  const surveysFuture = usePending(
    async () => {
      const surveys = await loadOpenSurveys();
      log('Surveys: ', surveys.map(String));
      return surveys;
    },
    (error) => log('fetchSurveysFromService: ', errorText(error)),
  );

  // The status decides which field may be read: `error` belongs to 'failed' and `value` to 'done'.
  const body = () => {
    switch (surveysFuture.status) {
      case 'waiting':
        return <SurveyCardSkeletons count={7} />;
      case 'failed':
        // The sentence is built on each draw from the kept error, so a language change translates
        // it without a new load.
        return <CentredMessage text={t('list.failed', { error: errorText(surveysFuture.error) })} testID="surveys-failed" />;
      case 'done':
        // An empty list is a successful load and gets its own text, distinct from a failure.
        if (surveysFuture.value.length === 0) return <CentredMessage text={t('list.empty')} testID="surveys-empty" />;
        return (
          <FlatList
            testID="survey-list"
            data={surveysFuture.value}
            keyExtractor={(survey) => String(survey.surveyId)}
            renderItem={({ item }) => <SurveyCard survey={item} />}
            contentContainerStyle={styles.list}
          />
        );
    }
  };

  return (
    <View style={styles.page} testID="promotion-screen">
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 10 },
});
