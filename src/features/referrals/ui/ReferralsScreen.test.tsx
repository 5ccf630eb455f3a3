/*
 * Starts the whole app on tab 3 against a scripted server and checks the Referrals page. The
 * stored user id must be the 7 used in the scripted paths.
 */
import { within } from '@testing-library/react-native';

import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';
import { startScriptedServer } from '@/testing/scriptedServer';

const server = startScriptedServer();

test('a shell opened on the Referrals tab shows only that there are no referrals', async () => {
  fakeSecureStore.values.set('userId', '7');
  server.routes({
    'GET /customers/myProfile/7': { body: { id: 7, mobile_number: '771234567', nic: '', customer_name: 'Nimal' } },
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
    'GET /notifications/getNotifications/7': { body: { data: [] } },
  });
  await renderApp({ name: 'Tab', params: { index: 3 } });
  const page = within(await findScreen('referrals-screen'));
  // The pattern matches every non-empty text inside the page, so the equality also fails if
  // anything besides this sentence appears there.
  expect(page.getAllByText(/./).map((text) => text.props.children)).toEqual(['No Referrals available!']);
  expect(screen.getByText('Referrals')).toBeOnTheScreen();
});
