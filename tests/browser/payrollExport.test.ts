/*
 * Signs in as a seeded owner, exports the week's payroll from the Reports tab and inspects the
 * download. Both tests share one browser but open their own context with the clock pinned at NOW,
 * which fixes the period. Each goes through exportAs for the suggested file name and the raw
 * bytes; the first test checks encoding and line endings on those bytes before parsing them into
 * rows, the second checks the name.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import type { Browser, Page } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD, type SeededAccount } from './accounts';
import { launch, newPhone, PHONE, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// An owner exports this week's payroll estimate from the Reports tab and gets a real download.

// Wednesday 10 June 2026, 10:30 in Toronto: the seed's week runs Sunday 7 to Saturday 13 June.
const NOW = new Date('2026-06-10T14:30:00.000Z');
/**
 * Ends both expected file names. Moving NOW into another week means changing this, the button
 * label in exportAs and the Period row together.
 */
const WEEK = '2026-06-07-to-2026-06-13';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const phoneAtNow = () => newPhone(browser, PHONE, { now: NOW, reducedMotion: true, acceptDownloads: true });

/** Signs in, opens Reports and presses export: the downloaded file's name and bytes. */
async function exportAs(page: Page, account: SeededAccount): Promise<{ name: string; bytes: Buffer }> {
  await signInAs(page, account, DEMO_PASSWORD);
  await page.getByTestId('tab-reports').click();
  await waitForPath(page, '/owner/reports');
  const button = page.getByTestId('reports-export');
  await button.waitFor();
  expect(await button.getAttribute('aria-label')).toBe('Export 7 Jun – 13 Jun 2026 hours and pay as a spreadsheet');
  // The download listener has to be in place before the click, or an event fired at once would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  // Resolves once the download has finished, so the read gets the whole file. It must come before
  // the context closes, which deletes its downloads.
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

test('the second owner downloads the week as a spreadsheet file with the figures of the seed', async () => {
  const { context, page } = await phoneAtNow();
  await withFailureShot(page, 'payroll-export', async () => {
    const { name, bytes } = await exportAs(page, ACCOUNTS.secondOwner);
    expect(name).toBe(`p-tisserie-saint-denis-${WEEK}.csv`);
    await page.getByText('Payroll estimate exported.').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'payroll-export');

    // One UTF-8 byte order mark opens the file: these three bytes, with no second mark in the text
    // after them.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    expect(text.startsWith('\uFEFF')).toBe(false);
    // With the CRLF pairs removed, a CR or LF still present would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.endsWith('\n')).toBe(false);

    // Rows have 1, 2 or 14 cells, hence the relaxed column count. Blank lines are kept as [''] so
    // the fixed row indexes below hold.
    const rows: string[][] = parse(bytes, { bom: true, relax_column_count: true, skip_empty_lines: false, record_delimiter: '\r\n' });
    expect(rows.slice(0, 6)).toEqual([
      ['Velmor payroll estimate'],
      ['Store', 'Pâtisserie Saint-Denis'],
      ['Province', 'QC'],
      ['Period', '07 Jun to 13 Jun'],
      ['Range', 'week'],
      [''],
    ]);
    expect(rows[6]).toHaveLength(14);
    // Camille: Tuesday to Friday 09:00–17:00 less 30 minutes, 4 × 7.5 h at 19.50, under Quebec's 40 h.
    expect(rows.slice(7)).toEqual([
      ['Camille Roy', 'camille.roy@demo.velmor.app', '19.50', '30', '0', '0', '30', '585.00', '0.00', '585.00', '4', '0', '0', '0'],
      ['Olivier Tremblay', 'olivier.tremblay@demo.velmor.app', '0.00', '0', '0', '0', '0', '0.00', '0.00', '0.00', '0', '0', '0', '0'],
      ['Total', '', '', '30', '0', '0', '30', '585.00', '0.00', '585.00', '4', '0', '0', '0'],
      [''],
      [expect.stringMatching(/^A scheduling estimate based on provincial employment standards\./)],
    ]);
  });
  await context.close();
});

test("the first owner's file name turns the accented letter of the store's name into a separator", async () => {
  const { context, page } = await phoneAtNow();
  await withFailureShot(page, 'payroll-export-accent', async () => {
    const { name } = await exportAs(page, ACCOUNTS.owner);
    expect(name).toBe(`juniper-caf-queen-west-${WEEK}.csv`);
    await page.getByText('Payroll estimate exported.').waitFor();
  });
  await context.close();
});
