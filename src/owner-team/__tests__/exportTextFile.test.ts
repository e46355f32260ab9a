/*
 * Checks exporting text to the share sheet and clearing the export folder, without a device. The
 * file system mock keeps files, folders and an ordered log in memory, and its classes throw in two
 * cases, creating a file that exists and deleting a folder that does not, so the code under test
 * has to look before it acts. The tests reach the same maps through the extra mockFs export, seed
 * or inspect them, and read the order of steps from the log. State is emptied before each test.
 */
import * as Sharing from 'expo-sharing';

import { exportTextFile, removeExportedFiles } from '@/owner-team/exportTextFile';

// An in-memory file system: folders and files by uri, each operation logged.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const log: string[] = [];
  const uriOf = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      log.push(`mkdir ${this.uri}`);
      folders.add(this.uri);
    }
    delete() {
      log.push(`rmdir ${this.uri}`);
      // Throws for a missing folder, after logging the attempt, so calling it without checking
      // exists first fails a test.
      if (!folders.delete(this.uri)) throw new Error('no such folder');
      // Keys are copied first because entries are removed during the loop. The slash after the
      // folder name keeps a sibling such as exports-old out of the match.
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      log.push(`create ${this.uri}`);
      // Makes a leftover file an error, so an export has to remove an old file of the same name
      // first.
      if (files.has(this.uri)) throw new Error('file exists');
      files.set(this.uri, '');
    }
    delete() {
      log.push(`delete ${this.uri}`);
      files.delete(this.uri);
    }
    write(content: string) {
      log.push(`write ${this.uri}`);
      // The flag is read at the time of writing, so a test can turn it on after the module has
      // loaded. The file created before it then stays empty.
      if (mock.failWrites) throw new Error('disk full');
      files.set(this.uri, content);
    }
  }
  // Holds the very map, set and array the classes use, so both sides see each change.
  const mock = { files, folders, log, failWrites: false };
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, mockFs: mock };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

type MockFs = { files: Map<string, string>; folders: Set<string>; log: string[]; failWrites: boolean };
/**
 * Returns the same mocked module instance that exportTextFile imports, with the added mockFs.
 */
const fs = (jest.requireMock('expo-file-system') as { mockFs: MockFs }).mockFs;
const share = jest.mocked(Sharing.shareAsync);
const available = jest.mocked(Sharing.isAvailableAsync);

const FOLDER = 'file:///cache/exports';
const TARGET = `${FOLDER}/week.csv`;

beforeEach(() => {
  // Emptied in place, not replaced, because the mock classes hold on to these objects.
  fs.files.clear();
  fs.folders.clear();
  fs.log.length = 0;
  fs.failWrites = false;
  available.mockResolvedValue(true);
  // The reset drops earlier calls and a rejection set by a test, but also the default answer, so
  // that is given again.
  share.mockReset().mockResolvedValue(undefined);
});

describe('exportTextFile', () => {
  it('answers "unsupported" and writes nothing when the device cannot share', async () => {
    available.mockResolvedValue(false);
    await expect(exportTextFile({ filename: 'week.csv', content: 'a,b' })).resolves.toBe('unsupported');
    // An empty log means that not even a folder was made: the check for sharing comes before any
    // disk work.
    expect(fs.log).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it('writes one byte-order mark before the content and shares the file as CSV under its name', async () => {
    await expect(exportTextFile({ filename: 'week.csv', content: 'a,b\r\nc' })).resolves.toBe('shared');
    expect(fs.files.get(TARGET)).toBe('\uFEFFa,b\r\nc');
    expect(share).toHaveBeenCalledWith(TARGET, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'week.csv',
    });
  });

  it('hands the given type, identifier and title to the share sheet', async () => {
    await exportTextFile({ filename: 'week.csv', content: 'x', dialogTitle: 'Harbour hours', mimeType: 'text/plain', uti: 'public.plain-text' });
    expect(share).toHaveBeenCalledWith(TARGET, { mimeType: 'text/plain', UTI: 'public.plain-text', dialogTitle: 'Harbour hours' });
  });

  it('empties its folder before an export, so only the new file remains', async () => {
    fs.folders.add(FOLDER);
    fs.files.set(`${FOLDER}/last-week.csv`, 'old');
    await exportTextFile({ filename: 'week.csv', content: 'new' });
    expect([...fs.files.keys()]).toEqual([TARGET]);
    expect(fs.log.indexOf(`rmdir ${FOLDER}`)).toBeLessThan(fs.log.indexOf(`create ${TARGET}`));
  });

  it('deletes a file of the same name before creating it', async () => {
    // The file is seeded without its folder, so clearing the folder cannot be what removes it. The
    // separate delete has to run, or create would throw.
    fs.files.set(TARGET, 'stale');
    await exportTextFile({ filename: 'week.csv', content: 'fresh' });
    expect(fs.log.slice(-3)).toEqual([`delete ${TARGET}`, `create ${TARGET}`, `write ${TARGET}`]);
    expect(fs.files.get(TARGET)).toBe('\uFEFFfresh');
  });

  it('replaces the earlier file when the same name is exported twice', async () => {
    await exportTextFile({ filename: 'week.csv', content: 'one' });
    // Had the first file survived, this second call would reject with 'file exists'.
    await exportTextFile({ filename: 'week.csv', content: 'two' });
    expect(fs.files.get(TARGET)).toBe('\uFEFFtwo');
  });

  it('rejects when writing fails, without sharing', async () => {
    fs.failWrites = true;
    await expect(exportTextFile({ filename: 'week.csv', content: 'x' })).rejects.toThrow('disk full');
    expect(share).not.toHaveBeenCalled();
  });

  it('rejects when the share sheet fails', async () => {
    share.mockRejectedValue(new Error('share failed'));
    // The failure reaches the caller as a rejection and is not turned into one of the string
    // answers.
    await expect(exportTextFile({ filename: 'week.csv', content: 'x' })).rejects.toThrow('share failed');
  });
});

describe('removeExportedFiles', () => {
  it('removes the folder and its files, and does nothing when there is none', () => {
    fs.folders.add(FOLDER);
    fs.files.set(TARGET, 'x');
    removeExportedFiles();
    expect(fs.files.size).toBe(0);
    expect(fs.folders.has(FOLDER)).toBe(false);
    // The folder is already gone here, and deleting it again would throw in the mock, so the
    // function must check that it exists.
    expect(() => removeExportedFiles()).not.toThrow();
  });
});
