/*
 * Measures the web app as it is drawn in a real browser: boxes, pixels, text lines and computed
 * styles are compared with the intended layout. The browser is launched once and shared, while a
 * test signs in its own customer, opens the app with that customer's storage and closes the
 * context as its last step. Positions come from box() and are judged with near(), overlaps() or
 * plain comparisons. What a bounding box can't tell, such as wrapped lines or the ink of an icon,
 * is worked out by scripts run inside the page.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { signedInCustomer } from './flows';
import { launchBrowser, openApp, shown, stack, untilInPage } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright answers null for an element that is not visible. Throwing here names the locator, and
 * callers can do arithmetic on the result without a check of their own.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} has no box`);
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a card ending at y 700
 * and a bell starting at y 700 fail 700 < 700.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A whole pixel of slack for the fractions of a percentage size. */
const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(1);

/** Scrolls the page shown under this test id to its end, and waits until it stays there. */
async function scrollToEnd(page: Page, testId: string) {
  // A text, not a function: the test files are transpiled, the page is not.
  const scroll = `(() => {
    const page = [...document.querySelectorAll('[data-testid="${testId}"]')].find((element) => element.offsetParent !== null);
    page.scrollTop = page.scrollHeight;
    return page.scrollTop + page.clientHeight >= page.scrollHeight - 1;
  })()`;
  // The browser clamps scrollTop to scrollHeight - clientHeight and may keep a fraction, hence the
  // one pixel of slack. A 2000 px page in an 800 px view stops at 1200, and 1200 + 800 reaches the
  // 1999 asked for.
  await untilInPage(page, scroll);
}

/**
 * The share of the element's drawn pixels that are far from both the colour
 * given and from white: the lines of a drawing, not its fill or its ground.
 */
async function shareOfInk(page: Page, element: Locator, ground: [number, number, number]): Promise<number> {
  // The picture goes back into the page as a data URL because the page has the canvas to decode
  // it. A data URL also leaves the canvas readable, where an image from another origin would make
  // getImageData throw.
  const png = (await element.screenshot()).toString('base64');
  // The pixel data holds four bytes per pixel, so the loop steps by 4 and the total is length / 4.
  // Distance is the sum of the red, green and blue differences, from 0 to 765. On a ground of
  // [242, 181, 28] a black pixel is 451 from the ground and 765 from white, so it counts; a pale
  // [255, 255, 200] is 55 from white and does not.
  return page.evaluate(`(async () => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,${png}')).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const ground = ${JSON.stringify(ground)};
    const distance = (offset, colour) =>
      Math.abs(pixels[offset] - colour[0]) + Math.abs(pixels[offset + 1] - colour[1]) + Math.abs(pixels[offset + 2] - colour[2]);
    let ink = 0;
    for (let offset = 0; offset < pixels.length; offset += 4) {
      if (distance(offset, ground) > 120 && distance(offset, [255, 255, 255]) > 120) ink += 1;
    }
    return ink / (pixels.length / 4);
  })()`);
}

/**
 * Takes the first three runs of digits, so "rgb(242, 181, 28)" gives [242, 181, 28] and an alpha
 * after them is ignored. A text without digits gives black.
 */
function rgbOf(css: string): [number, number, number] {
  const [red, green, blue] = (css.match(/\d+/g) ?? []).map(Number);
  return [red ?? 0, green ?? 0, blue ?? 0];
}

describe('the layout at a phone size', () => {
  test('home: the coins stay in the wallet card\'s row, the shortcut cards line up with it, the bell covers no card at the feed\'s end', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    // The size is set before anything is measured, since the boxes depend on it.
    await page.setViewportSize({ width: 400, height: 800 });
    await shown(page.getByTestId('home-feed')).waitFor();
    await shown(page.getByTestId('wallet-coins')).waitFor();

    const row = await box(shown(page.getByTestId('home-top-block')));
    const wallet = await box(shown(page.getByTestId('wallet-card')));
    const coins = await box(shown(page.getByTestId('wallet-coins')));
    const quickCards = await box(shown(page.getByTestId('home-quick-cards')));
    // The coins overlap the card's lower edge, inside the row and above the quick cards.
    expect(coins.y + coins.height).toBeGreaterThan(wallet.y + wallet.height);
    // The coins must truly cross the wallet's lower edge, without slack, but may pass the row's by
    // one pixel. With the wallet ending at 300 and the row at 330, a lower edge of 320 passes,
    // while 300 or 332 fails.
    expect(coins.y + coins.height).toBeLessThanOrEqual(row.y + row.height + 1);
    expect(coins.y + coins.height).toBeLessThanOrEqual(quickCards.y);

    const scan = await box(shown(page.getByTestId('scan-qr-card')));
    const lists = await box(shown(page.getByTestId('shopping-lists-card')));
    // One shortcut card shares the wallet's top edge and the other its bottom edge, so together
    // they span its height.
    near(scan.y, wallet.y);
    near(lists.y + lists.height, wallet.y + wallet.height);

    // Boxes are relative to the viewport, so the bell and the cards are compared only after
    // scrolling, in the same position.
    await scrollToEnd(page, 'home-screen');
    const bell = await box(shown(page.getByTestId('notification-button')));
    // At the feed's end the bell sits in the room kept under the last card: over no card, so over none of its texts.
    const feed = shown(page.getByTestId('home-feed'));
    // The pattern is anchored, so ids that merely begin like a card's are left out. all() does not
    // wait; it takes what is in the page now.
    const cards = await feed.getByTestId(/^(product-card|survey-card-\d+)$/).all();
    const texts = await shown(feed.getByText(/\S/)).all();
    // With empty lists the loop below would pass without having compared anything.
    expect(cards.length).toBeGreaterThan(0);
    expect(texts.length).toBeGreaterThan(0);
    for (const element of [...cards, ...texts]) {
      const found = await element.boundingBox();
      // An element without a box is not visible and can't be covered, so it is skipped.
      if (found && overlaps(found, bell)) throw new Error(`The bell covers "${(await element.innerText()).slice(0, 40)}"`);
    }
    await context.close();
  });

  test('categories: the icons\' lines show on the accent tile', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByRole('tab', { name: 'Categories', exact: true }).click();
    const tile = shown(page.getByTestId('category-tile')).first();
    await tile.waitFor();
    const icon = tile.locator('img');
    // An image that failed to load is also complete, so its natural width is checked as well.
    await untilInPage(
      page,
      "[...document.querySelectorAll('[data-testid=\"category-tile\"] img')].some((image) => image.complete && image.naturalWidth > 0)",
    );
    const ground = rgbOf(await tile.evaluate((element) => getComputedStyle(element).backgroundColor));
    // Lines drawn in the tile's own colour leave only the white fill: no ink at all.
    expect(await shareOfInk(page, icon.first(), ground)).toBeGreaterThan(0.05);
    await context.close();
  });

  test('settings: a long name is centred under the picture, in two lines at most', async () => {
    const customer = await signedInCustomer();
    const longName = 'Wickramasinghe Arachchige Don Chaminda Nishantha Jayawardena Senanayake Bandaranaike';
    // Renames the customer on the backend; the storage passed to openApp below carries the same
    // name, so both sources agree.
    const renamed = await fetch(`${stack.apiUrl}/customers/updateName/${customer.id}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
      body: JSON.stringify({ customerName: longName, dob: '1995-05-02', gender: 'male', location: 'Colombo', nic: '199512300000' }),
    });
    expect(renamed.status).toBe(200);
    const { context, page } = await openApp(browser, { storage: { ...customer.storage, customerName: longName } });
    await page.setViewportSize({ width: 400, height: 800 });
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    const name = shown(page.getByTestId('settings-name'));
    await name.waitFor();

    // The lines the text is drawn in, each as its left and right ends.
    const lines = (await page.evaluate(`(() => {
      const range = document.createRange();
      const name = document.querySelector('[data-testid="settings-name"]');
      range.selectNodeContents(name);
      // Lines cut off below the element's box are not drawn.
      const bottom = name.getBoundingClientRect().bottom + 1;
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.bottom <= bottom);
      const byLine = new Map();
      for (const rect of rects) {
        const top = Math.round(rect.top);
        const line = byLine.get(top) ?? { left: rect.left, right: rect.right };
        byLine.set(top, { left: Math.min(line.left, rect.left), right: Math.max(line.right, rect.right) });
      }
      return [...byLine.values()];
    })()`)) as { left: number; right: number }[];
    // One drawn line can give several rectangles, which are merged under their rounded top.
    // Rectangles at tops 100.2 and 100.4, running 20 to 120 and 120 to 300, become one line from
    // 20 to 300. At least one line is required because the loop below would pass on none.
    expect(lines.length).toBeGreaterThanOrEqual(1);
    expect(lines.length).toBeLessThanOrEqual(2);
    // Centred on the page, as the picture above it is.
    const avatar = await box(shown(page.getByTestId('settings-profile')).getByTestId('avatar'));
    // Compares centres, both in viewport pixels: a line from 40 to 360 and a picture 100 wide at x
    // 150 both centre on 200.
    for (const line of lines) expect(Math.abs((line.left + line.right) / 2 - (avatar.x + avatar.width / 2))).toBeLessThanOrEqual(2);
    await context.close();
  });

  test('search: a focused search field draws no focus rectangle over its text; its frame shows the focus', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await shown(page.getByTestId('quick-card-explore')).click();
    const field = shown(page.getByTestId('product-search-bar'));
    await field.click();
    await page.keyboard.type('W');
    // Here outline is true when no outline is drawn, by style or by zero width. The focus is read
    // in the same step, because a field without focus would prove nothing.
    const ring = await field.evaluate((input) => {
      const style = getComputedStyle(input);
      return { outline: style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0, focused: input === document.activeElement };
    });
    expect(ring).toEqual({ outline: true, focused: true });
    const frame = shown(page.getByTestId('product-search-frame'));
    const frameColour = await frame.evaluate((element) => getComputedStyle(element).borderTopColor);
    expect(rgbOf(frameColour)).toEqual([242, 181, 28]);
    await context.close();
  });
});
