export interface PickedImage {
  /** Where the picked image now lives, for the recogniser. */
  path: string;
  /** A URL the UI can show the image from. */
  previewUrl: string;
  /** Lets go of the image once it is no longer needed: the preview URL stops working and the copy at `path` goes. */
  release(): void;
}

export interface ImagePicker {
  /** Lets the user choose one image from the gallery; null when the user cancels. */
  pickImage(options: { imageQuality: number }): Promise<PickedImage | null>;
}
