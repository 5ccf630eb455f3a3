/*
 * Drives a refused code request from a scripted 429 answer to the toast on screen, and checks the
 * words shown in Sinhala and Tamil. The table's cases draw the app and switch its language before
 * a helper sends the request and shows the refusal. The last case builds the refusal before the
 * app is drawn, so its text has to follow the language at the moment it is read.
 */
import { act } from '@testing-library/react-native';

import { clearToasts, toast } from '@/core/messages';
import { renderApp, screen, settle } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';

import { TooManyAttempts, tooManyRequests } from './attemptLimits';
import { chooseLanguage } from './language';
import { RequestService } from './RequestService';

const server = startScriptedServer();
afterEach(() => clearToasts());

/** A code sent to a backend that refuses it for too many, and the refusal told as the sign-in tells it. */
async function refusedAndTold(retryAfter: string | undefined) {
  // An undefined wait leaves the header out altogether, and the refusal's constructor turns a
  // missing wait into null.
  server.routes({
    'POST /customers/otp': { status: tooManyRequests, body: {}, headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter } },
  });
  const response = await new RequestService().send('POST', '/customers/otp');
  act(() => toast(new TooManyAttempts(response.retryAfter).message));
  await settle();
}

describe('the refusal for too many attempts, told in the chosen language', () => {
  // The rows expect seconds below a minute and minutes rounded up from there: 60 is told as 1
  // minute, 61 as 2 and 900 as 15. Tamil words one and many differently, hence its rows for 1 and
  // 30.
  test.each([
    { language: 'si', retryAfter: '30', told: 'උත්සාහයන් වැඩියි. කරුණාකර තත්පර 30කින් නැවත උත්සාහ කරන්න.' },
    { language: 'si', retryAfter: '900', told: 'උත්සාහයන් වැඩියි. කරුණාකර මිනිත්තු 15කින් නැවත උත්සාහ කරන්න.' },
    { language: 'si', retryAfter: undefined, told: 'උත්සාහයන් වැඩියි. කරුණාකර පසුව නැවත උත්සාහ කරන්න.' },
    { language: 'ta', retryAfter: '1', told: 'அதிகமான முயற்சிகள். தயவுசெய்து 1 வினாடியில் மீண்டும் முயலவும்.' },
    { language: 'ta', retryAfter: '30', told: 'அதிகமான முயற்சிகள். தயவுசெய்து 30 வினாடிகளில் மீண்டும் முயலவும்.' },
    { language: 'ta', retryAfter: '60', told: 'அதிகமான முயற்சிகள். தயவுசெய்து 1 நிமிடத்தில் மீண்டும் முயலவும்.' },
    { language: 'ta', retryAfter: '61', told: 'அதிகமான முயற்சிகள். தயவுசெய்து 2 நிமிடங்களில் மீண்டும் முயலவும்.' },
  ] as const)('in $language, Retry-After $retryAfter', async ({ language, retryAfter, told }) => {
    await renderApp({ name: 'First' });
    await act(() => chooseLanguage(language));
    await refusedAndTold(retryAfter);
    expect(screen.getByTestId('toast')).toHaveTextContent(told);
  });

  test('a refusal read before a switch is told in the language of the moment it shows', async () => {
    server.routes({ 'POST /customers/otp': { status: tooManyRequests, body: {}, headers: { 'Retry-After': '30' } } });
    const refusal = new TooManyAttempts((await new RequestService().send('POST', '/customers/otp')).retryAfter);
    await renderApp({ name: 'First' });
    // The same object answers in English here and in Tamil after the switch; a message fixed at
    // construction would fail the last expectation.
    expect(refusal.message).toBe('Too many attempts. Please try again in 30 seconds.');
    await act(() => chooseLanguage('ta'));
    act(() => toast(refusal.message));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('அதிகமான முயற்சிகள். தயவுசெய்து 30 வினாடிகளில் மீண்டும் முயலவும்.');
  });
});
