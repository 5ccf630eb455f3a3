/*
 * Checks that the name step refuses a blank name, passes any other on unchanged and survives a
 * change of language. The helper opens the app on this step alone, types and presses Next; the
 * outcome is then read from the toast or from the navigation stack and its params. The cases about
 * the field itself and the language open the screen on their own, since they look at it before
 * Next is pressed.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { chooseLanguage } from '@/services/language';
import { currentRoute, renderApp, screen, stackNames } from '@/testing/renderApp';

import { expectToast, findScreen } from '@/testing/screenTesting';

/**
 * Waits for the screen before typing, as the field has to be mounted to be found.
 */
async function next(name: string) {
  await renderApp({ name: 'EnterName' });
  await findScreen('enter-name-screen');
  fireEvent.changeText(screen.getByTestId('name'), name);
  fireEvent.press(screen.getByTestId('next'));
}

describe('the name screen', () => {
  test.each([
    { name: 'nothing', typed: '' },
    { name: 'only spaces', typed: '   ' },
  ])('with $name typed it shows "Name cannot be empty!" and stays', async ({ typed }) => {
    await next(typed);
    await expectToast('Name cannot be empty!');
    expect(stackNames()).toEqual(['EnterName']);
    expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled();
  });

  // The outer spaces must survive: trimming serves only to decide whether the name is blank.
  test('a name goes on to the NIC exactly as typed', async () => {
    await next(' Nimal Perera ');
    await waitFor(() => expect(stackNames()).toEqual(['EnterName', 'EnterNIC']));
    expect(currentRoute()?.params).toEqual({ name: ' Nimal Perera ' });
    await findScreen('enter-nic-screen');
  });

  test('capitalises each word and offers no suggestions', async () => {
    await renderApp({ name: 'EnterName' });
    await findScreen('enter-name-screen');
    const field = screen.getByTestId('name');
    expect(field.props).toMatchObject({ autoCapitalize: 'words', autoCorrect: false });
    expect(screen.getByText('Please Enter Your Name')).toBeOnTheScreen();
  });

  test('the name typed stays when the language changes to Sinhala, and goes on as typed', async () => {
    await renderApp({ name: 'EnterName' });
    await findScreen('enter-name-screen');
    fireEvent.changeText(screen.getByTestId('name'), 'Nimal Perera');
    // The change is asynchronous, so it is awaited inside act to let the redraw finish before the
    // Sinhala texts are looked up.
    await act(() => chooseLanguage('si'));
    expect(screen.getByText('කරුණාකර ඔබගේ නම ඇතුළත් කරන්න')).toBeOnTheScreen();
    // Found by its translated label, the field shows both that the label has changed and that the
    // typed value was not lost in the redraw.
    expect(screen.getByLabelText('නම').props.value).toBe('Nimal Perera');
    fireEvent.press(screen.getByRole('button', { name: 'ඊළඟ' }));
    await waitFor(() => expect(stackNames()).toEqual(['EnterName', 'EnterNIC']));
    expect(currentRoute()?.params).toEqual({ name: 'Nimal Perera' });
    await findScreen('enter-nic-screen');
  });
});
