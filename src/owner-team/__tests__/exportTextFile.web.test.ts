/**
 * @jest-environment node
 */
// Node has Blob and URL; the page is a small stand-in that records the link the exporter clicks.
import { exportTextFile, removeExportedFiles } from '@/owner-team/exportTextFile.web';

/**
 * Holds just the members the exporter touches; `style` has to be an object because the exporter
 * sets `style.display` on it.
 */
interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  click: () => void;
  remove: () => void;
}

let attached: FakeLink[];
let clicked: { download: string; href: string; attached: boolean }[];
let blobs: Blob[];
let revoked: string[];

beforeEach(() => {
  attached = [];
  clicked = [];
  blobs = [];
  revoked = [];
  const page = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // Whether the link is on the page is noted at the moment of the click, since the exporter
        // removes it straight afterwards and a later look would find it gone.
        click: () => clicked.push({ download: link.download, href: link.href, attached: attached.includes(link) }),
        remove: () => {
          attached = attached.filter((other) => other !== link);
        },
      };
      return link;
    },
    body: { appendChild: (link: FakeLink) => attached.push(link) },
  };
  // The exporter looks up `document` when it is called, not when it is imported, so setting the
  // global before each test is early enough.
  Object.assign(globalThis, { document: page });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    // Numbered after the push, so the first blob gets the address ending in 1.
    return `blob:velmor/${blobs.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
});

// Takes the page away again, so that no test inherits it, and puts real timers back after the one
// test that fakes them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('exportTextFile on the web', () => {
  it('downloads a UTF-8 file with one byte-order mark through a link', async () => {
    await expect(exportTextFile({ filename: 'caf-week.csv', content: 'Café,1\r\nx' })).resolves.toBe('shared');
    expect(clicked).toEqual([{ download: 'caf-week.csv', href: 'blob:velmor/1', attached: true }]);
    expect(attached).toEqual([]);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await blobs[0].arrayBuffer());
    expect([...bytes.slice(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x43]);
    // `ignoreBOM: true` keeps a mark in the decoded text instead of dropping it. The first mark is
    // cut off by `slice(3)`, so a second one would show up here and fail the comparison.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3))).toBe('Café,1\r\nx');
  });

  it('revokes the object address only on a later tick', async () => {
    // Must come before the export: the exporter's zero-delay timeout is then held until the test
    // runs it.
    jest.useFakeTimers();
    await exportTextFile({ filename: 'week.csv', content: 'x' });
    expect(revoked).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(revoked).toEqual(['blob:velmor/1']);
  });

  it('answers "unsupported" without a page', async () => {
    delete (globalThis as { document?: unknown }).document;
    await expect(exportTextFile({ filename: 'week.csv', content: 'x' })).resolves.toBe('unsupported');
    expect(blobs).toEqual([]);
  });

  it('keeps no file to remove', () => {
    expect(() => removeExportedFiles()).not.toThrow();
  });
});
