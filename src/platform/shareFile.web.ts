import { storedFileName } from './files.web';
import type { FileShare } from './shareFile';

function nameFromUri(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'arquivo';
}

/**
 * A desktop browser has no share sheet for files: the file is downloaded under the name it was
 * written with, which is also what lets a browser test catch it as a download.
 */
export const fileShare = {
  async shareFile(uri: string, _mimeType: string, _dialogTitle: string) {
    const link = document.createElement('a');
    link.href = uri;
    link.download = storedFileName(uri) ?? nameFromUri(uri);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } catch {
      throw new Error('Não foi possível baixar o arquivo.');
    } finally {
      link.remove();
    }
  },
} satisfies FileShare;
