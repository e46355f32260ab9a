import type { Browser, Locator, Page } from 'playwright-core';

import { launch, onPhone, screenshot, signInAs, waitForPath } from './harness';

// The web build's gestures with a mouse: a sheet dragged by its header, a toast swiped away, and a
// plain click inside a draggable area still pressing what it lands on.

const NOW = new Date('2026-05-13T14:00:00.000Z');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const run = (name: string, steps: (page: Page) => Promise<void>) =>
  onPhone(browser, name, { now: NOW, reducedMotion: true }, ({ page }) => steps(page));

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

/** Presses at the middle of the element, moves by dy in steps, rests and releases; gives how far it followed. */
async function dragDown(page: Page, locator: Locator, dy: number): Promise<number> {
  const box = await boxOf(locator);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.waitForTimeout(150);
  const followed = (await boxOf(locator)).y - box.y;
  await page.mouse.up();
  return followed;
}

/** Where the element's top comes to rest (within a second). */
async function restingTop(locator: Locator, expected: number): Promise<number> {
  const end = Date.now() + 1000;
  let top = (await boxOf(locator)).y;
  while (Math.abs(top - expected) > 0.5 && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    top = (await boxOf(locator)).y;
  }
  return top;
}

async function openChooser(page: Page): Promise<Locator> {
  await page.getByTestId('team-fab').click();
  const panel = page.getByTestId('add-employee-sheet-panel');
  await panel.waitFor();
  return panel;
}

test('a sheet: a short drag springs back, a long one closes it, a click on its header link still counts', async () => {
  await run('gestures-sheet', async (page) => {
    await signInAs(page, 'owner');
    await page.getByTestId('tab-team').click();
    await waitForPath(page, '/owner/team');
    await page.getByTestId('team-screen').waitFor();

    const panel = await openChooser(page);
    const grab = page.getByTestId('add-employee-sheet-grab');
    const rest = (await boxOf(panel)).y;

    expect(await dragDown(page, grab, 50)).toBeCloseTo(50, 0);
    expect(await restingTop(panel, rest)).toBeCloseTo(rest, 0);
    await screenshot(page, 'gestures-sheet-after-short-drag');

    // A drag that starts on the header link is a drag, not a press of the link.
    const left = page.getByTestId('add-employee-sheet-left');
    expect(await dragDown(page, left, 50)).toBeCloseTo(50, 0);
    expect(await restingTop(panel, rest)).toBeCloseTo(rest, 0);
    expect(await panel.isVisible()).toBe(true);

    await dragDown(page, grab, 260);
    await panel.waitFor({ state: 'detached' });

    await openChooser(page);
    await page.getByTestId('add-employee-sheet-left').click();
    await panel.waitFor({ state: 'detached' });
  });
});

test('a toast: a small swipe leaves it, a swipe down dismisses it before its time', async () => {
  await run('gestures-toast', async (page) => {
    await signInAs(page, { role: 'employee', email: 'marcus.reid@demo.velmor.app', userId: 'u_marcus', firstName: 'Marcus', storeIds: ['st_queen'] });
    const home = page.getByTestId('employee-home');
    await home.getByTestId('clock-in').click();
    const toast = page.getByTestId('toast');
    await toast.getByText('Clocked in.').waitFor();
    const shown = Date.now();
    const rest = (await boxOf(toast)).y;

    expect(await dragDown(page, toast, 25)).toBeCloseTo(25, 0);
    expect(await restingTop(toast, rest)).toBeCloseTo(rest, 0);

    await dragDown(page, toast, 90);
    await toast.waitFor({ state: 'detached', timeout: 1500 });
    // The toast stays 2.8 s unless swiped.
    expect(Date.now() - shown).toBeLessThan(2800);
    await screenshot(page, 'gestures-toast-dismissed');
  });
});
