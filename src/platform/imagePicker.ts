export type PickedImage = {
  uri: string;
  /** As the library reports it; absent when unknown. */
  width?: number;
  height?: number;
};

export type ImagePicker = {
  /** Lets the user pick one picture of the library, uncropped and at full quality; null when cancelled. */
  pickImage(): Promise<PickedImage | null>;
};

export declare const imagePicker: ImagePicker;
