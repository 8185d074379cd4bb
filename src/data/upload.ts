/**
 * The file part of an upload in a browser (the web build picks this file, the
 * phone `upload.native.ts`) and in Node tools: the picker hands over a blob:
 * address, so the bytes are fetched from it and sent as a Blob.
 */
export async function appendFile(form: FormData, field: string, address: string, name: string): Promise<void> {
  const response = await fetch(address);
  // Never send an error page in place of the picked file.
  if (!response.ok) throw new Error(`The file could not be read (status ${response.status}).`);
  const blob = await response.blob();
  form.append(field, blob.slice(0, blob.size, 'application/octet-stream'), name);
}
