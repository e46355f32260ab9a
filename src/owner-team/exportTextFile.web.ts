// The web has no share sheet for files and no cache folder: the browser downloads the file.
import type { ExportResult, ExportTextFileInput } from './exportTextFile';

export type { ExportResult, ExportTextFileInput };

export const DEFAULT_MIME_TYPE = 'text/csv';
export const DEFAULT_UTI = 'public.comma-separated-values-text';
export const BYTE_ORDER_MARK = '\uFEFF';
export const EXPORTS_FOLDER = 'exports';

/** The web keeps no exported file. */
export function removeExportedFiles(): void {}

export async function exportTextFile(input: ExportTextFileInput): Promise<ExportResult> {
  const { filename, content, mimeType = DEFAULT_MIME_TYPE } = input;
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'unsupported';
  const blob = new Blob([BYTE_ORDER_MARK + content], { type: `${mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = filename;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download starts from the click; revoking at once may cancel it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'shared';
}
