/*
 * Switches the language by a press and then by a direct call, checking the accessible label, the
 * checked radio and the font after the changes.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { i18n } from '@/core/i18n';
import { fontFamilies } from '@/core/theme';
import { chooseLanguage } from '@/services/language';

import { AppText } from './AppText';
import { LanguageChoice } from './LanguageChoice';

describe('the language choice', () => {
  it('redraws what is on screen in the new language and its font', async () => {
    // The label's text is translated once, here, so only its font can follow the switch.
    render(
      <>
        <AppText testID="label">{i18n.t('common:language')}</AppText>
        <LanguageChoice onChoose={(language) => void chooseLanguage(language)} />
      </>,
    );
    const user = userEvent.setup();
    expect(screen.getByTestId('language-choice')).toHaveProp('accessibilityLabel', 'Language');
    await user.press(screen.getByText('සිංහල'));
    // The press does not wait for chooseLanguage to finish, so this query polls until the new
    // label appears.
    expect(await screen.findByLabelText('භාෂාව')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'සිංහල' })).toBeChecked();
    expect(screen.getByTestId('label')).toHaveStyle({ fontFamily: fontFamilies.si.regular });
    // Called outside any user event, so act is needed to apply the redraw before the checks.
    await act(() => chooseLanguage('en'));
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByTestId('label')).toHaveStyle({ fontFamily: fontFamilies.en.regular });
  });
});
