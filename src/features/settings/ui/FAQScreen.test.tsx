/*
 * Checks the questions page in the rendered app: what it lists at first, then how cards react to
 * taps. Expected questions and answers are written out here instead of being read from the page's
 * own list, so a change of wording there has to be repeated here. Both tests read the page through
 * one helper that turns visible answers into positions.
 */
import { fireEvent } from '@testing-library/react-native';

import { renderApp, screen } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';

const questions = ['What is Plumo?', 'What are the benefits', 'How do I earn rewards?', 'How do I redeem rewards?'];
/**
 * The second and fourth end in a blank. The lookup below leaves whitespace as it is, so trimming
 * them here would make a visible answer count as hidden.
 */
const answers = [
  'Is a universalised rewards app allowing consumers to collect rewards from multiple offers and pay for products and services of their choice.',
  'Plumo allows you to collect rewards from multiple products and services. ',
  'All you have to do is scan the QR codes from participating brands or services.',
  'Look for participating merchants and scan the QR code displayed and pay using the rewards. ',
];

/** Which answers show, by the question's place in the list. */
const shownAnswers = () =>
  answers.flatMap((answer, index) =>
    screen.queryByText(answer, { normalizer: (text) => text }) ? [index + 1] : [],
  );
/**
 * Counts from 1 like shownAnswers, so tap(3) presses questions[2].
 */
const tap = (question: number) => fireEvent.press(screen.getByRole('button', { name: questions[question - 1] }));

describe('the questions page', () => {
  test('lists the four questions in order, all collapsed', async () => {
    await renderApp({ name: 'FAQ' });
    await findScreen('faq-screen');
    expect(screen.getByText('FAQ')).toBeOnTheScreen();
    const cards = screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Back');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(questions);
    expect(cards.map((card) => card.props.accessibilityState.expanded)).toEqual([false, false, false, false]);
    expect(shownAnswers()).toEqual([]);
  });

  test('each card opens and closes on its own', async () => {
    await renderApp({ name: 'FAQ' });
    await findScreen('faq-screen');
    tap(3);
    expect(shownAnswers()).toEqual([3]);
    tap(1);
    // List order, not tap order: 3 was opened before 1.
    expect(shownAnswers()).toEqual([1, 3]);
    tap(3);
    expect(shownAnswers()).toEqual([1]);
    expect(screen.getByRole('button', { name: questions[0] }).props.accessibilityState.expanded).toBe(true);
    expect(screen.getByRole('button', { name: questions[2] }).props.accessibilityState.expanded).toBe(false);
  });
});
