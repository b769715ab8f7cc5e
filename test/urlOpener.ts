import type { UrlOpener } from '@/platform/urlOpener';

const urls: string[] = [];

/** The URL opener for tests: keeps every address opened, in order. */
export const recordedOpener = {
  async openUrl(url: string) {
    urls.push(url);
  },
} satisfies UrlOpener;

export function openedUrls(): readonly string[] {
  return urls;
}

export function clearOpened(): void {
  urls.length = 0;
}
