/*
 * Checks the Surveys tab inside the whole app and the survey card by itself. The tab tests script
 * the backend through `answer` or a hand-written handler, open the tab, wait for `loaded` and then
 * read the screen: placeholders, cards, empty and failed texts, a language change and the way into
 * a survey. The card tests render `SurveyCard` directly from a parsed survey, to cover its two
 * variants and missing or broken pictures.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';

import { Survey } from '@/models/Survey';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { currentRoute, renderApp, screen, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { until } from '@/testing/until';

import { SurveyCard } from '../widgets/SurveyCard';

const server = startScriptedServer();
const surveysPath = 'GET /surveys/getSurveys/details/7';

const survey = (surveyId: number, extra: Record<string, unknown> = {}) => ({
  surveyId,
  brandName: `Brand ${surveyId}`,
  title: `Survey ${surveyId}`,
  description: `About survey ${surveyId}`,
  pointsPerSurvey: 10 * surveyId,
  surveyImagePath: `s${surveyId}.png`,
  to: '2025-12-31',
  ...extra,
});

type Answer = { status?: number; body?: unknown; raw?: string };

/**
 * Varies only the survey list; the other routes answer the requests the app makes around the tab,
 * such as points, profile and notifications. Questions exist for survey 2 alone, the one a test
 * opens.
 */
function answer(surveys: Answer) {
  server.routes({
    [surveysPath]: surveys,
    'GET /customerCollectPoints/point/getPoint/7': { body: 0 },
    'GET /customers/myProfile/7': { status: 404, raw: '' },
    'GET /notifications/getNotifications/7': { body: { data: [] } },
    'GET /surveys/getQuestions/2': { body: [] },
  });
}

/**
 * Index 2 is the Surveys tab. This returns once the screen is up, which may be before its surveys
 * have arrived, so tests call `loaded` next.
 */
async function openSurveysTab() {
  await renderApp({ name: 'Tab', params: { index: 2 } });
  await screen.findByTestId('promotion-screen');
}

/**
 * The placeholders going away marks the end of a load whether it succeeded, failed or came back
 * empty.
 */
const loaded = () => until(() => screen.queryByTestId('surveys-loading') === null, 'the surveys to load');

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

describe('the Surveys tab', () => {
  test('shows seven placeholder cards while it loads, then the surveys newest first', async () => {
    // Survey replies are parked here as functions while other requests are answered at once, so
    // the loading state lasts until the test ends it.
    const held: (() => void)[] = [];
    server.script((request, response) => {
      const reply = () => response.writeHead(200).end(JSON.stringify(request.path.startsWith('/surveys/') ? [survey(1), survey(2)] : 0));
      if (request.path.startsWith('/surveys/')) held.push(reply);
      else reply();
    });
    await openSurveysTab();
    expect(screen.getAllByTestId('survey-card-skeleton')).toHaveLength(7);
    // Releasing before the request has arrived would find an empty list and leave the reply parked
    // for good.
    await until(() => held.length === 1, 'the surveys to be asked for');
    held.forEach((reply) => reply());
    await loaded();
    // The pattern asks for digits after the prefix, so `survey-card-skeleton` cannot match. Sent
    // as 1, 2, the surveys show as 2, 1.
    expect(screen.getAllByTestId(/^survey-card-\d+$/).map((card) => card.props.testID)).toEqual(['survey-card-2', 'survey-card-1']);
  });

  test('a card shows the brand, title, description, validity and the "+ " points chip', async () => {
    // Points sent as the text '50' must still appear as "+ 50" on the chip.
    answer({ body: [survey(2, { pointsPerSurvey: '50' })] });
    await openSurveysTab();
    await loaded();
    const card = within(screen.getByTestId('survey-card-2'));
    for (const text of ['Brand 2', 'Survey 2', 'About survey 2', 'Valid till  2025-12-31', '+ 50']) {
      expect(card.getByText(text, { exact: true })).toBeOnTheScreen();
    }
    expect(card.getByRole('button', { name: 'Start Survey' })).toBeOnTheScreen();
  });

  // The last two texts show the layers of a failure: the screen's own prefix, then the reason as
  // `errorText` gives it. A survey id sent as text is refused, unlike points, and the valid survey
  // 1 is not shown either.
  test.each<[string, Answer, string]>([
    ['no surveys', { body: [] }, 'No surveys available'],
    ['a failed load', { status: 500, raw: 'down' }, 'Failed to load surveys: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down'],
    [
      'a survey that breaks the rules',
      { body: [survey(1), survey(2, { surveyId: '2' })] },
      'Failed to load surveys: RecordFormatError: Survey: "surveyId" must be an integer, got "2"',
    ],
  ])('%s: its text in place of the list', async (_name, surveys, text) => {
    answer(surveys);
    await openSurveysTab();
    await loaded();
    expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^survey-card-\d+$/)).toEqual([]);
  });

  test('a failed list stays failed through a change of language, and says so in the new one with the same reason', async () => {
    answer({ status: 500, raw: 'down' });
    await openSurveysTab();
    await loaded();
    // The screen keeps the error itself and builds the sentence while drawing, so the prefix
    // changes language and the reason stays as it was.
    await act(() => chooseLanguage('si'));
    expect(
      screen.getByText('සමීක්ෂණ පූරණය කළ නොහැකි විය: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down', { exact: true }),
    ).toBeOnTheScreen();
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText(/^கருத்துக்கணிப்புகளை ஏற்ற முடியவில்லை: Exception: /)).toBeOnTheScreen();
  });

  test('"Start Survey" opens that survey', async () => {
    answer({ body: [survey(1), survey(2)] });
    await openSurveysTab();
    await loaded();
    // Both cards have a button with this name, so the search is confined to card 2. Card 2 also
    // stands first, so taking the survey by its received index would open the wrong one.
    fireEvent.press(within(screen.getByTestId('survey-card-2')).getByRole('button', { name: 'Start Survey' }));
    await screen.findByTestId('survey-screen');
    expect(stackNames()).toEqual(['Tab', 'Survey']);
    expect((currentRoute()?.params as { survey: Survey }).survey).toMatchObject({ surveyId: 2, title: 'Survey 2' });
    // Lets the opened screen finish its request, so that no load is still running when the test
    // ends.
    await until(() => screen.queryByTestId('questions-loading') === null, 'the questions');
  });
});

describe('the survey card', () => {
  const shown = Survey.fromJson(survey(3, { surveyImagePath: 'gone.png' }));

  test('on the home feed it leaves out the validity line', () => {
    render(<SurveyCard survey={shown} variant="home" />);
    expect(screen.queryByText(/^Valid till/)).toBeNull();
    for (const text of ['Brand 3', 'Survey 3', 'About survey 3', '+ 30', 'Start Survey']) {
      expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
    }
  });

  test.each(['list', 'home'] as const)('on the %s: the texts a brand left out are left out, and no picture is asked for without a name', (variant) => {
    // Covers null and undefined alike. The title and the points remain, and 'null' is searched for
    // because an unguarded template would print it.
    render(<SurveyCard survey={Survey.fromJson(survey(5, { to: null, description: null, brandName: null, surveyImagePath: undefined }))} variant={variant} />);
    expect(screen.queryByText(/null|Valid till/)).toBeNull();
    expect(screen.getByTestId('survey-picture-missing')).toBeOnTheScreen();
    expect(screen.queryByTestId('survey-image')).toBeNull();
    for (const text of ['Survey 5', '+ 50', 'Start Survey']) expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
  });

  test('a picture that cannot be loaded gives way to the image icon; the texts stay', () => {
    render(<SurveyCard survey={shown} />);
    // The picture's address is the configured server, a fixed folder and the file name from the
    // survey.
    expect(screen.getByTestId('survey-image').props.source).toEqual([
      expect.objectContaining({ uri: `${server.url}/Documents/PlumoBrand/Survey/Images/gone.png` }),
    ]);
    // The load error is raised by hand, so the fallback is tested without a real image request.
    fireEvent(screen.getByTestId('survey-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('survey-picture-missing')).toBeOnTheScreen();
    expect(screen.queryByTestId('survey-image')).toBeNull();
    expect(screen.getByText('Valid till  2025-12-31', { exact: true })).toBeOnTheScreen();
  });
});
