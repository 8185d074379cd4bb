/**
 * The file part of an upload on the phone: React Native's FormData streams the
 * file itself from a file:// address, so only its address goes in the form.
 */
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A local path as a file:// address; each segment escaped so that "%", "#" or "?" stay part of the name. */
function fileAddress(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}

export async function appendFile(form: FormData, field: string, path: string, name: string): Promise<void> {
  const uri = HAS_SCHEME.test(path) ? path : fileAddress(path);
  // React Native's FormData takes a {uri, name, type} part in place of a Blob.
  form.append(field, {
    uri,
    name,
    type: 'application/octet-stream',
  } as unknown as Blob);
}
