/*
 * Checks the information pages through the whole app, rendered against a scripted server and a
 * signed-in customer 7. One table pushes five pages over the Settings tab and leaves them by the
 * back arrow. Two further tests open the privacy statement and the terms directly and compare
 * their headings, opening or closing texts and contact details with fixed English wording, so a
 * change of that wording has to be made here too.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { ProfileController } from '@/controllers/ProfileController';
import { push } from '@/core/navigation';
import type { RootParams } from '@/models/routeParams';
import { find } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, stackNames } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';
import { startScriptedServer } from '@/testing/scriptedServer';

const server = startScriptedServer();

const privacyHeadings = [
  '1. Information We Collect:',
  '2. How We Use Your Information:',
  '3. Data Security:',
  '4. Data Sharing:',
  '5. Consent:',
  '6. Children’s Privacy:',
  '7. Changes to Privacy Statement:',
  '8. Contact Us:',
];
const termsHeadings = [
  '1. Platform Services',
  '2. Limited Liability',
  '3. Ethical Conduct',
  '4. User Accounts',
  '5. Termination of Account',
  '6. Changes to Terms and Conditions',
  '7. Governing Law',
  '8. Contact Information',
];

/**
 * Reads the headers in screen order. The exact comparisons below hold only while the page title
 * itself does not carry the header role.
 */
const headings = () => screen.getAllByRole('header').map((heading) => heading.props.children);

beforeEach(() => {
  // The stored id has to match the 7 in the routes below, which answer the loads made once the
  // shell is up.
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  server.routes({
    'GET /customers/myProfile/7': { body: { id: 7, mobile_number: '771234567', nic: '', customer_name: 'Nimal' } },
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
    'GET /notifications/getNotifications/7': { body: { data: [] } },
  });
});

describe('the information pages', () => {
  test.each<[keyof RootParams, string, string]>([
    ['PrivacyPolicy', 'privacy-policy-screen', 'Privacy Statement'],
    ['TermsNConditions', 'terms-screen', 'Terms & Conditions'],
    ['HelpSupport', 'help-support-screen', 'Help & Support'],
    ['FAQ', 'faq-screen', 'FAQ'],
    ['FeedBack', 'feedback-screen', 'Feedback'],
  ])('%s, pushed over Settings, is titled and its back arrow closes it', async (route, testId, title) => {
    await renderApp({ name: 'Tab', params: { index: 4 } });
    await findScreen('settings-screen');
    // Waits out the profile load, so that its answer does not arrive in the middle of the
    // navigation steps.
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
    // The cast only satisfies `push`, which cannot take the whole union of route names; at run
    // time `route` keeps its value, such as 'HelpSupport'.
    act(() => push(route as 'FAQ'));
    const page = within(await findScreen(testId));
    expect(page.getByText(title)).toBeOnTheScreen();
    fireEvent.press(page.getByTestId('back-button'));
    await waitFor(() => expect(stackNames()).toEqual(['Tab']));
    // Matters for the FeedBack row: leaving by the arrow must not send any feedback.
    expect(server.requests.map((request) => request.path)).not.toContain('/customers/createFeedback');
  });

  test('the privacy statement: date, welcome, introduction, then its eight sections in order', async () => {
    await renderApp({ name: 'PrivacyPolicy' });
    await findScreen('privacy-policy-screen');
    expect(headings()).toEqual(privacyHeadings);
    // `/./` matches any text with at least one character, so this lists the texts from the top
    // down, the title first.
    const texts = screen.getAllByText(/./).map((text) => text.props.children);
    expect(texts.slice(0, 4)).toEqual(['Privacy Statement', 'Last Updated: 1st January 2024', 'Welcome to Plumo.', expect.any(String)]);
    // Sections 1 and 2 are lists of two and three lines, each led by an arrow.
    expect(screen.getAllByTestId('policy-list-item')).toHaveLength(5);
    // `getAllByText` throws when nothing matches, so the statement must name every one of these
    // kinds of data.
    for (const what of ['mobile number', 'NIC', 'birthday and gender', 'home district', 'position', 'push notification token', 'profile picture', 'points']) {
      expect(screen.getAllByText(new RegExp(what)).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Telephone: +94110000000')).toBeOnTheScreen();
    expect(screen.getByText('E-mail: help@plumo.example')).toBeOnTheScreen();
  });

  test('the terms: an introduction, then their eight sections in order with the contact details last', async () => {
    await renderApp({ name: 'TermsNConditions' });
    await findScreen('terms-screen');
    expect(headings()).toEqual(termsHeadings);
    const texts = screen.getAllByText(/./).map((text) => text.props.children);
    expect(texts.slice(-3)).toEqual(['Plumo Customer Care, Colombo, Sri Lanka', 'Telephone: +94110000000', 'E-mail: help@plumo.example']);
  });
});
