/** What the gallery picker hands back, shared by its platform leaves. */
export type PickOptions = {
  /** Compression quality from 0 to 1; 1 keeps the picked file as it is. */
  quality?: number;
  /** Wider pictures are scaled down to this width (phone only). */
  maxWidth?: number;
};

export type PickedImage = {
  /** A local address the image view and the upload read: file:// on the phone, blob: in a browser. */
  uri: string;
  /** Bytes of the file at `uri`, the one that will be uploaded. */
  size: number;
  /**
   * The file's own name, where `uri` does not end in it (a browser's blob:
   * address); absent on the phone, whose file addresses end in the name.
   */
  name?: string;
};
