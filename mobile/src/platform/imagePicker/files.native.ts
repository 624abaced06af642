import { File } from 'expo-file-system';

/** The file's bytes as base64 text. */
export function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** Removes the file; a file that is already gone is not an error. */
export async function removeFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
