import { fireEvent, waitFor } from '@testing-library/react-native';

import { currentRoute, renderApp, screen, stackNames } from '@/testing/renderApp';

import { expectToast, findScreen } from '@/testing/screenTesting';

async function next(nic: string) {
  await renderApp({ name: 'EnterNIC', params: { name: 'Nimal' } });
  await findScreen('enter-nic-screen');
  fireEvent.changeText(screen.getByTestId('nic'), nic);
  fireEvent.press(screen.getByTestId('next'));
}

describe('the NIC screen', () => {
  test.each([
    ['an old number ending in V', '951230000V', '951230000V'],
    ['an old number ending in lower-case x', '951230000x', '951230000x'],
    ['an old number whose first nine are not checked here', 'ABCDEFGHIV', 'ABCDEFGHIV'],
    ['a new number of 12 digits', '199512300000', '199512300000'],
    ['a number with spaces around it', '  199512300000 ', '199512300000'],
  ])('%s goes on to the district with the name and the trimmed NIC', async (_name, typed, nic) => {
    await next(typed);
    await waitFor(() => expect(stackNames()).toEqual(['EnterNIC', 'HomeTown']));
    expect(currentRoute()?.params).toEqual({ name: 'Nimal', nic });
    await findScreen('home-town-screen');
  });

  test.each([
    ['nothing', '', 'NIC cannot be empty!'],
    ['only spaces', '   ', 'NIC cannot be empty!'],
    ['an old number ending in Y', '951230000Y', 'Invalid NIC. Please enter a valid NIC'],
    ['12 characters with a letter', '19951230000A', 'Invalid NIC. Please enter a valid NIC'],
    ['11 digits', '19951230000', 'Invalid NIC. Please enter a valid NIC'],
    ['9 digits and V with another after', '951230000V1', 'Invalid NIC. Please enter a valid NIC'],
  ])('%s shows its toast and stays', async (_name, typed, message) => {
    await next(typed);
    await expectToast(message);
    expect(stackNames()).toEqual(['EnterNIC']);
    expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled();
  });
});
