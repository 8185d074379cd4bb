/**
 * The file part of an upload on the phone. Expo's fetch (the app's global
 * fetch) builds multipart bodies from parts that can give their `bytes()`;
 * React Native's own fetch, when switched on instead, reads the part from its
 * `uri`. The part carries both, so the upload works with either.
 */
import { File } from 'expo-file-system';

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A local path as a file:// address; each segment escaped so that "%", "#" or "?" stay part of the name. */
function fileAddress(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}

export async function appendFile(form: FormData, field: string, path: string, name: string): Promise<void> {
  const uri = HAS_SCHEME.test(path) ? path : fileAddress(path);
  const file = new File(uri);
  const part = {
    uri,
    name,
    type: 'application/octet-stream',
    // Read when the body is built; a file that cannot be read fails the send with the file system's error.
    bytes: (): Promise<Uint8Array> => file.bytes(),
  };
  form.append(field, part as unknown as Blob);
}
