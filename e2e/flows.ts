import type { Page } from 'playwright-core';

import { otpFor, freshMobileNumber, stack } from './support';

/**
 * A new customer registered and verified through the backend's own API, as
 * the stored keys the app keeps after sign-in. For journeys that start
 * signed in; the sign-in journey itself goes through the screens.
 */
export async function signedInCustomer(): Promise<{
  id: number;
  mobileNumber: string;
  token: string;
  storage: Record<string, string>;
}> {
  const mobileNumber = freshMobileNumber();
  const started = Date.now();
  const saved = await fetch(`${stack.apiUrl}/customers/Save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerName: 'null', mobileNumber, email: 'null', address: 'null', dob: 'null' }),
  });
  const id = Number(await saved.text());
  const code = await otpFor(mobileNumber, { after: started - 1000 });
  const verified = await fetch(`${stack.apiUrl}/customers/otpVerification`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: id, otpCode: Number(code) }),
  });
  const answer = (await verified.json()) as { message: string; token?: string };
  if (answer.message !== 'success' || !answer.token) throw new Error(`Verification failed: ${answer.message}`);
  await fetch(`${stack.apiUrl}/customers/updateName/${id}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${answer.token}` },
    body: JSON.stringify({ customerName: 'Test Shopper', dob: '1995-05-02', gender: 'male', location: 'Colombo', nic: '199512300000' }),
  });
  return {
    id,
    mobileNumber,
    token: answer.token,
    storage: { userId: String(id), isLoggedIn: 'true', sessionToken: answer.token },
  };
}

/** The balance as the backend keeps it, asked with the customer's token. */
export function fetchBalance(customer: { id: number; token: string }): Promise<Response> {
  return fetch(`${stack.apiUrl}/customerCollectPoints/point/getPoint/${customer.id}`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
}

/** Opens the scanner from the home screen and waits until it asks for a code. */
export async function openScanner(page: Page) {
  await page.getByTestId('home-screen').waitFor();
  await page.getByText('Scan QR', { exact: true }).first().click();
  await page.getByText('Scan your QR to gain your loyalty points', { exact: true }).waitFor();
}
