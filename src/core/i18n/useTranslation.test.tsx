/*
 * Checks that components redraw in the new language after a switch, even when their parent does
 * not. Each case renders two cards and a question, changes the language of the shared i18n object
 * and compares the texts with the catalogue.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { en } from './en';
import { catalogue as si } from './si';
import { catalogue as ta } from './ta';
import { addLanguage, i18n, useTranslation, type Language } from '.';

async function speak(language: Language) {
  // The texts are added before the switch, so that the language has them when components redraw.
  await addLanguage(language);
  await i18n.changeLanguage(language);
}

function Card() {
  // The first namespace is the default: walletCard.title comes from home, while cancel needs the
  // common: prefix.
  const { t } = useTranslation(['home', 'common']);
  return (
    <Text testID="card">
      {t('walletCard.title')} / {t('common:cancel')}
    </Text>
  );
}

function Question() {
  // The prefix makes the key below mean faq.questions.about.title.
  const { t } = useTranslation('pages', { keyPrefix: 'faq' });
  return <Text testID="question">{t('questions.about.title')}</Text>;
}

// A parent that never redraws: the texts below it must follow the language on their own.
const Still = memo(function Still() {
  return (
    <>
      <Card />
      <Question />
      <Card />
    </>
  );
});

describe('the texts a component asks for', () => {
  it.each([
    ['English', 'en', en],
    ['Sinhala', 'si', si],
    ['Tamil', 'ta', ta],
  ] as const)('follow a switch to %s, each copy of a component alike', async (_name, language, texts) => {
    render(<Still />);
    // The English case goes to Sinhala first, so that going to English is a real change.
    await act(() => speak(language === 'en' ? 'si' : language));
    if (language === 'en') await act(() => speak('en'));
    for (const card of screen.getAllByTestId('card')) {
      expect(card).toHaveTextContent(`${texts.home.walletCard.title} / ${texts.common.cancel}`);
    }
    expect(screen.getByTestId('question')).toHaveTextContent(texts.pages.faq.questions.about.title);
  });
});
