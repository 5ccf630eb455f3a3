/*
 * Opens the information pages in English, switches the language while they are on screen and reads
 * back every text. For Sinhala and Tamil it looks for leftover Latin words and for letters of the
 * other language's script, then checks the section numbers and the contact details. Names that are
 * meant to stay in Latin are removed before the search. A last test checks that an FAQ answer
 * stays open through the switch.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { appConfig } from '@/config';
import type { Language } from '@/core/i18n';
import { keptInLatin } from '@/core/i18n/glossary';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';
import { startScriptedServer } from '@/testing/scriptedServer';

startScriptedServer();

/**
 * These two must match the pages letter for letter, because `latinWords` removes them as whole
 * strings.
 */
const postalAddress = 'Plumo Customer Care, Colombo, Sri Lanka';
const pushService = 'Firebase Cloud Messaging';
/**
 * The ranges are the Unicode blocks of Sinhala (0D80 to 0DFF) and Tamil (0B80 to 0BFF). `other`
 * catches a text filed under the wrong language.
 */
const scripts: Record<Exclude<Language, 'en'>, { own: RegExp; other: RegExp }> = {
  si: { own: /[\u0D80-\u0DFF]/, other: /[\u0B80-\u0BFF]/ },
  ta: { own: /[\u0B80-\u0BFF]/, other: /[\u0D80-\u0DFF]/ },
};

// Host components are named by strings.
const hostName = (type: unknown) => type as string;
const texts = () =>
  screen.root.findAll((node) => hostName(node.type) === 'Text').map((node) => String(node.props.children));
const questionCards = () => screen.getAllByRole('button').filter((button) => button.props.testID !== 'back-button');
const headings = () => screen.getAllByRole('header').map((heading) => String(heading.props.children));

/** The Latin words a text keeps once the operator's contact, the push service and the names kept in Latin are taken out. */
function latinWords(text: string): string[] {
  const { supportPhone, supportEmail } = appConfig();
  const stripped = [postalAddress, pushService, supportPhone, supportEmail].reduce((rest, kept) => rest.split(kept).join(' '), text);
  // Single letters are ignored; a run of two or more counts unless the glossary lists it.
  return (stripped.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !keptInLatin.includes(word));
}

describe.each<Exclude<Language, 'en'>>(['si', 'ta'])('the information pages in %s', (language) => {
  // `sections: 8` expects headings numbered '1' to '8'; the FAQ's 0 expects an empty list.
  test.each([
    { route: 'PrivacyPolicy', testId: 'privacy-policy-screen', sections: 8, contact: true },
    { route: 'TermsNConditions', testId: 'terms-screen', sections: 8, contact: true },
    { route: 'FAQ', testId: 'faq-screen', sections: 0, contact: false },
  ] as const)('$route redraws with no English left but the kept names', async ({ route, testId, sections, contact }) => {
    await renderApp({ name: route });
    await findScreen(testId);
    await act(() => chooseLanguage(language));
    // Every answer open, so that the answers are read too.
    if (route === 'FAQ') for (const card of questionCards()) fireEvent.press(card);

    // Accessibility labels are not `Text` nodes, so the FAQ cards' labels are added by hand.
    const shown = [...texts(), ...(route === 'FAQ' ? questionCards().map((card) => String(card.props.accessibilityLabel)) : [])];
    expect(shown.filter((text) => latinWords(text).length > 0)).toEqual([]);
    expect(shown.filter((text) => scripts[language].other.test(text))).toEqual([]);
    // The title first.
    expect(shown[0]).toMatch(scripts[language].own);
    // The sections keep their numbers and order.
    expect(route === 'FAQ' ? [] : headings().map((heading) => heading.match(/^\d+(?=\. )/)?.[0])).toEqual(
      Array.from({ length: sections }, (_, index) => String(index + 1)),
    );
    if (contact) {
      const { supportPhone, supportEmail } = appConfig();
      for (const kept of [postalAddress, supportPhone, supportEmail]) expect(shown.some((text) => text.includes(kept))).toBe(true);
    }
    if (route === 'PrivacyPolicy') expect(shown.some((text) => text.includes(`Google`) && text.includes(pushService))).toBe(true);
  });
});

test('an open answer stays open, in the new language, when the language changes', async () => {
  await renderApp({ name: 'FAQ' });
  await findScreen('faq-screen');
  fireEvent.press(screen.getByRole('button', { name: 'How do I earn rewards?' }));
  await act(() => chooseLanguage('ta'));
  // The cards are compared by position, since their names have changed: the third of four was
  // opened.
  expect(questionCards().map((card) => card.props.accessibilityState.expanded)).toEqual([false, false, true, false]);
  expect(screen.getByRole('button', { name: 'வெகுமதிகளை நான் எவ்வாறு பெறுவது?' })).toBeOnTheScreen();
  expect(screen.getByText('பங்கேற்கும் வர்த்தகநாமங்கள் அல்லது சேவைகளின் QR குறியீடுகளை ஸ்கேன் செய்தால் போதும்.')).toBeOnTheScreen();
});
