// Writes a text file to a cache folder of its own and hands it to the share sheet.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface ExportTextFileInput {
  filename: string;
  content: string;
  /** The file name when absent. */
  dialogTitle?: string;
  mimeType?: string;
  uti?: string;
}

export type ExportResult = 'unsupported' | 'shared';

export const DEFAULT_MIME_TYPE = 'text/csv';
export const DEFAULT_UTI = 'public.comma-separated-values-text';
export const BYTE_ORDER_MARK = '\uFEFF';
export const EXPORTS_FOLDER = 'exports';

function exportsFolder(): Directory {
  return new Directory(Paths.cache, EXPORTS_FOLDER);
}

/** Deletes every exported file; nothing to do when there are none. */
export function removeExportedFiles(): void {
  const folder = exportsFolder();
  if (folder.exists) folder.delete();
}

export async function exportTextFile(input: ExportTextFileInput): Promise<ExportResult> {
  const { filename, content, dialogTitle, mimeType = DEFAULT_MIME_TYPE, uti = DEFAULT_UTI } = input;
  if (!(await Sharing.isAvailableAsync())) return 'unsupported';
  // A shared file stays behind until the next export: keep only the one being shared.
  removeExportedFiles();
  const folder = exportsFolder();
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, filename);
  // create() fails on an existing file
  if (file.exists) file.delete();
  file.create();
  file.write(BYTE_ORDER_MARK + content);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: dialogTitle ?? filename });
  return 'shared';
}
