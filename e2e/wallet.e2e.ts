import type { Browser, Locator, Page } from 'playwright-core';

import { openDatabase } from '../backend/src/db/database';
import { mintQrCode } from '../backend/src/qr';
import { signedInCustomer } from './flows';
import { launchBrowser, openApp, stack } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const exact = (scope: Page | Locator, value: string) => scope.getByText(value, { exact: true });

/** A fresh code for a seeded product, claimed by the customer through the backend's claim route. */
async function claimPoints(customer: { id: number; token: string }, points: number): Promise<void> {
  const db = openDatabase(stack.dbFile);
  let token: string;
  try {
    ({ token } = mintQrCode(db, stack.webUrl, { productName: 'Ceylon Tea 400g', points }));
  } finally {
    db.close();
  }
  const answer = await fetch(`${stack.apiUrl}/customerCollectPoints/point/qrScan2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({ customerId: customer.id, qrData: token, longitude: 79.86, latitude: 6.93 }),
  });
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as { data: unknown[] };
  expect(Array.isArray(body.data[0])).toBe(true);
}

async function openWalletFromHome(page: Page) {
  await page.getByTestId('wallet-card').click();
  await page.getByTestId('wallet-screen').waitFor();
}

async function showTab(page: Page, name: 'All' | 'Earns' | 'Spent'): Promise<Locator> {
  await page.getByRole('tab', { name, exact: true }).click();
  const list = page.getByTestId({ All: 'history-all', Earns: 'history-earns', Spent: 'history-spent' }[name]);
  await list.waitFor();
  return list;
}

describe('the wallet', () => {
  test('earned points show in the wallet, 20 are spent at CEB, and the wallet then shows the spend', async () => {
    const customer = await signedInCustomer();
    await claimPoints(customer, 100);
    const { context, page } = await openApp(browser, { storage: customer.storage });

    const card = page.getByTestId('wallet-card');
    await exact(card, '100').waitFor();
    await openWalletFromHome(page);
    await exact(page.getByTestId('wallet-panel-balance'), '100').waitFor();
    await exact(await showTab(page, 'All'), '+ 100').waitFor();
    const earns = await showTab(page, 'Earns');
    await exact(earns, '+ 100').waitFor();
    await exact(earns, 'Plumo Tea Co Ceylon Tea 400g').waitFor();
    await page.getByRole('tab', { name: 'Spent', exact: true }).click();
    await page.getByTestId('history-spent-empty').waitFor();

    await page.getByRole('button', { name: 'Spend Points', exact: true }).click();
    await page.getByTestId('merchants-screen').waitFor();
    await page.getByRole('button', { name: 'CEB', exact: true }).click();
    await page.getByTestId('redeem-setup-screen').waitFor();
    await page.getByTestId('total-points').waitFor();
    expect(await page.getByTestId('total-points').inputValue()).toBe('100');
    await page.getByTestId('account-number').fill('4455667788');
    await page.getByTestId('amount').fill('20');
    await page.getByRole('button', { name: 'Proceed Payment', exact: true }).click();

    const summary = page.getByTestId('redeem-summary-screen');
    await summary.waitFor();
    for (const value of ['#PLMO152334', 'CEB', '4455667788', '20']) await exact(summary, value).waitFor();
    await page.getByRole('button', { name: 'Complete Payment', exact: true }).click();
    const confirmation = page.getByTestId('payment-confirmation');
    await confirmation.waitFor();
    expect(await confirmation.innerText()).toContain('Thank you for your payment to CEB.\nIt will be processed within next 48h');

    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    // The flow is gone from the stack: nothing of it is left to go back to.
    for (const id of ['payment-confirmation', 'redeem-summary-screen', 'redeem-setup-screen', 'merchants-screen', 'wallet-screen']) {
      await page.getByTestId(id).waitFor({ state: 'detached' });
    }
    expect(await page.getByTestId('back-button').count()).toBe(0);

    await exact(card, '80').waitFor();
    await openWalletFromHome(page);
    await exact(page.getByTestId('wallet-panel-balance'), '80').waitFor();
    const all = await showTab(page, 'All');
    await exact(all, '- 20').waitFor();
    await exact(all, '+ 100').waitFor();
    await exact(all, 'CEB').waitFor();
    const spent = await showTab(page, 'Spent');
    await exact(spent, '- 20').waitFor();
    await context.close();
  });
});
