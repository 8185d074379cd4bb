/**
 * The file part of an upload outside the phone (Node tools): the same as in a
 * browser, reading the bytes from a blob: or data: address.
 */
export async function appendFile(form: FormData, field: string, address: string, name: string): Promise<void> {
  const response = await fetch(address);
  // Never send an error page in place of the picked file.
  if (!response.ok) throw new Error(`The file could not be read (status ${response.status}).`);
  const blob = await response.blob();
  form.append(field, blob.slice(0, blob.size, 'application/octet-stream'), name);
}
