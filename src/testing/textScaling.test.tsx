/*
 * Renders each listed route against the scripted server and collects the text elements that would
 * follow the system font size. The check runs only after the number of texts has settled, because
 * a screen that is still loading would be judged on too few of them.
 */
import type { InitialRoute } from '@/AppFrame';
import { Survey } from '@/models/Survey';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { answeredWell, survey } from '@/testing/customerAnswers';
import { renderApp, screen } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { until } from '@/testing/until';

const server = startScriptedServer();

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  server.routes(answeredWell());
});

// Every screen, the shell on each of its tabs; a third-party control's text counts as much as the app's own.
const routes: InitialRoute[] = [
  { name: 'First' },
  { name: 'PhoneNumber' },
  { name: 'OTP', params: { isReturningCustomer: true, mobileNumber: '771234567' } },
  { name: 'EnterName' },
  { name: 'EnterNIC', params: { name: 'Nimal Perera' } },
  { name: 'HomeTown', params: { name: 'Nimal Perera', nic: '199562300000' } },
  ...[0, 1, 2, 3, 4].map((index): InitialRoute => ({ name: 'Tab', params: { index } })),
  { name: 'ScanQR' },
  { name: 'MyWallet' },
  { name: 'Merchants' },
  { name: 'RedeemSetup', params: { merchantName: 'CEB' } },
  { name: 'RedeemSummary', params: { merchantName: 'CEB', accountNumber: '4455667788', amount: 20 } },
  { name: 'Notifications' },
  { name: 'EditProfile' },
  { name: 'ExploreItems' },
  { name: 'CategoryItems', params: { categoryName: 'Tea', categoryId: 1 } },
  { name: 'Search' },
  { name: 'FavouriteList' },
  { name: 'AddToList' },
  { name: 'ShoppingLists' },
  { name: 'CurrentShoppingList', params: { title: 'Week' } },
  { name: 'PastShoppingList', params: { title: 'Week' } },
  { name: 'WishList' },
  { name: 'FeedBack' },
  { name: 'HelpSupport' },
  { name: 'FAQ' },
  { name: 'PrivacyPolicy' },
  { name: 'TermsNConditions' },
  { name: 'Survey', params: { survey: Survey.fromJson(survey) } },
];

// Host components are named by strings.
const hostName = (type: unknown) => type as string;
/**
 * Matches host elements by their string type, so what a library's control finally renders is found
 * too, while wrapper components such as AppText are not counted a second time.
 */
const texts = () => screen.root.findAll((node) => ['Text', 'TextInput'].includes(hostName(node.type)));

/** The screen's code has loaded and its first answers have drawn: its texts stop changing. */
async function drawn() {
  // No real count equals -1, so the first poll can never pass as unchanged.
  let before = -1;
  let stillFor = 0;
  await until(() => {
    const now = texts().length;
    // Counts of 0, 5, 5, 8, 8 give 0, 0, 1, 0, 1: any change starts the run again, and ten
    // unchanged polls in a row end the wait. A screen with no text never settles and times out.
    stillFor = now > 0 && now === before ? stillFor + 1 : 0;
    before = now;
    return stillFor >= 10;
  }, 'the screen to draw');
}

/**
 * The index keeps the titles of the five Tab cases apart.
 */
const label = (route: InitialRoute) => (route.name === 'Tab' ? `Tab ${route.params?.index}` : route.name);


describe('the system font size', () => {
  test.each(routes.map((route) => ({ route, name: label(route) })))('leaves every text of $name at its designed size', async ({ route }) => {
    await renderApp(route);
    await drawn();
    // An unset allowFontScaling offends as well, since React Native scales text by default.
    const offenders = texts()
      .filter((node) => node.props.allowFontScaling !== false)
      .map((node) => `${hostName(node.type)} ${JSON.stringify(node.props.children ?? node.props.value ?? '')}`);
    expect(offenders).toEqual([]);
  });
});
