export type ImageSize = { width: number; height: number };

/** The side to fix; the other follows the picture's proportions, and smaller pictures are enlarged. */
export type Resize = { width: number } | { height: number };

export type ImageEncoder = {
  /** The picture's size as this encoder decodes it, that is after the orientation stored in the file. */
  measure(uri: string): Promise<ImageSize>;
  /** The picture at `uri` resized, encoded as WebP at `quality` (0 to 1), as Base64 without a data-URL head. */
  webp(uri: string, resize: Resize, quality: number): Promise<string>;
};

export declare const imageEncoder: ImageEncoder;
