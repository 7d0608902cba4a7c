export interface PickedImage {
  /** Where the picked image now lives, for the recogniser. */
  path: string;
  /** A URL the UI can show the image from. */
  previewUrl: string;
  /** Lets go of the image once it is no longer needed: the preview URL stops working and the copy at `path` goes. */
  release(): void;
}

/** How images come into the app: chosen from the gallery, pasted, or shared from another app. */
export interface ImagePicker {
  /** Lets the user choose one image or several from the gallery, in the order chosen; none when the user cancels. */
  pickImages(options: { imageQuality: number }): Promise<PickedImage[]>;
  /** Takes images the app was handed otherwise (pasted), as if they had been picked. */
  keepImages(files: readonly Blob[]): Promise<PickedImage[]>;
  /**
   * The images another app shared into this one and that have not been taken
   * yet, in the order shared; each is handed out once.
   */
  takeSharedImages(): Promise<PickedImage[]>;
}
