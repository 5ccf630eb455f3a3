/*
 * Follows one customer who picks Tamil on the welcome and then signs in. It checks that the
 * welcome redraws in the new language and that the phone number screen opened from it uses the
 * same one.
 */
import { fireEvent, userEvent, waitFor } from '@testing-library/react-native';

import { renderApp, screen, stackNames } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';

describe('the welcome', () => {
  test('the choice of Tamil below its buttons redraws it in Tamil, and the sign-in goes on in Tamil', async () => {
    await renderApp({ name: 'First' });
    await findScreen('first-screen');
    await userEvent.setup().press(screen.getByRole('radio', { name: 'தமிழ்' }));
    // The language changes asynchronously, so the first Tamil text is awaited; once it is there,
    // the others can be read at once.
    expect(await screen.findByRole('button', { name: 'உள்நுழை' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'பதிவுசெய்' })).toBeOnTheScreen();
    expect(screen.getByText(/^நீங்கள் விரும்பும் நேரத்தில் எங்கும் மீட்கும்/)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'தமிழ்' })).toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'உள்நுழை' }));
    await waitFor(() => expect(stackNames()).toEqual(['First', 'PhoneNumber']));
    expect(await screen.findByText('வரவேற்கிறோம்')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'அனுப்பு' })).toBeOnTheScreen();
  });
});
