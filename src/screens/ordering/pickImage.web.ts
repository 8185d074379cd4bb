/**
 * The browser's file chooser in place of the gallery. The picked File stays in
 * the page as a blob: address, which the image view and the upload both read;
 * the upload takes the file's own name, which that address does not carry.
 * Quality and width are left as the member's file has them.
 */
import type { PickedImage, PickOptions } from './pickImage.types';

export type { PickedImage, PickOptions } from './pickImage.types';

/** Opens the file chooser; null when it is closed without a file. */
export function pickImage(packageOptions: PickOptions = {}): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), size: file.size, name: file.name || undefined } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // Some browsers open no chooser for an input outside the document.
    document.body.appendChild(input);
    input.click();
  });
}
