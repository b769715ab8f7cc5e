import type { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

/**
 * The jest environment's URL comes from the React Native runtime, whose object URLs need the
 * native blob module: for tests of the browser adapters, Node's own serve the same purpose.
 */
export function withNodeObjectUrls(): void {
  beforeEach(() => {
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => NodeURL.createObjectURL(blob as NodeBlob));
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => NodeURL.revokeObjectURL(uri));
  });
}
