/*
 * Checks which typed NICs the screen lets through to the district step and which it stops with a
 * toast. Each case opens the app with the NIC screen alone on the stack, types a number and
 * presses Next. An accepted number is judged by the new route and its params, a refused one by the
 * message and an unchanged stack.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { currentRoute, renderApp, screen, stackNames } from '@/testing/renderApp';

import { expectToast, findScreen } from '@/testing/screenTesting';

/**
 * The route gets its name param directly, so the name step is not needed, and a refusal leaves
 * exactly ['EnterNIC'] on the stack.
 */
async function next(nic: string) {
  await renderApp({ name: 'EnterNIC', params: { name: 'Nimal' } });
  await findScreen('enter-nic-screen');
  fireEvent.changeText(screen.getByTestId('nic'), nic);
  fireEvent.press(screen.getByTestId('next'));
}

describe('the NIC screen', () => {
  // The accepted numbers all carry day number 123, which lies within the year. Only outer spaces
  // are removed: the lower-case x must arrive as typed.
  test.each([
    { name: 'an old number ending in V', typed: '951230000V', nic: '951230000V' },
    { name: 'an old number ending in lower-case x', typed: '951230000x', nic: '951230000x' },
    { name: 'a new number of 12 digits', typed: '199512300000', nic: '199512300000' },
    { name: 'a number with spaces around it', typed: '  199512300000 ', nic: '199512300000' },
  ])('$name goes on to the district with the name and the trimmed NIC', async ({ typed, nic }) => {
    await next(typed);
    await waitFor(() => expect(stackNames()).toEqual(['EnterNIC', 'HomeTown']));
    expect(currentRoute()?.params).toEqual({ name: 'Nimal', nic });
    await findScreen('home-town-screen');
  });

  // The last three have a valid shape and fail on the day number: 0 is below 1; 500 is not above
  // 500, so nothing is subtracted and it exceeds 366; 867 becomes 367, one too many. In 851234abcv
  // the day number 123 is readable, but the nine leading characters must all be digits.
  test.each([
    { name: 'nothing', typed: '', message: 'NIC cannot be empty!' },
    { name: 'only spaces', typed: '   ', message: 'NIC cannot be empty!' },
    { name: 'an old number ending in Y', typed: '951230000Y', message: 'Invalid NIC. Please enter a valid NIC' },
    { name: '12 characters with a letter', typed: '19951230000A', message: 'Invalid NIC. Please enter a valid NIC' },
    { name: '11 digits', typed: '19951230000', message: 'Invalid NIC. Please enter a valid NIC' },
    { name: '9 digits and V with another after', typed: '951230000V1', message: 'Invalid NIC. Please enter a valid NIC' },
    // Numbers of the right shape that cannot be decoded would stop the customer on the district screen.
    { name: 'an old number with letters in its day number', typed: '85abc4567v', message: 'Invalid NIC. Please enter a valid NIC' },
    { name: 'an old number with letters after its day number', typed: '851234abcv', message: 'Invalid NIC. Please enter a valid NIC' },
    { name: 'an old number of letters only', typed: 'ABCDEFGHIV', message: 'Invalid NIC. Please enter a valid NIC' },
    { name: 'a new number with day number 0', typed: '199500000000', message: 'Invalid NIC. Please enter a valid NIC' },
    { name: 'a new number with day number 500', typed: '199550000000', message: 'Invalid NIC. Please enter a valid NIC' },
    { name: 'an old number with day number 867', typed: '958670000V', message: 'Invalid NIC. Please enter a valid NIC' },
  ])('$name shows its toast and stays', async ({ typed, message }) => {
    await next(typed);
    await expectToast(message);
    expect(stackNames()).toEqual(['EnterNIC']);
    // The customer has to be able to correct the number and press Next again.
    expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled();
  });
});
