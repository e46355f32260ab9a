/*
 * Opens the start page in a fresh phone context and clicks its start button, a quick proof that
 * the app loads, draws and reacts at all.
 */
import type { Browser } from 'playwright-core';
import { launch, newPhone, origin, screenshot, withFailureShot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the start screen renders and answers a click', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'smoke', async () => {
    await page.goto(origin() + '/');
    await page.getByTestId('start-button').click();
    await page.getByText('Welcome').waitFor();
    await screenshot(page, 'smoke');
  });
  await context.close();
});
