import { deleteAsync, EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

/** The file's bytes as base64 text. */
export function readFileBase64(uri: string): Promise<string> {
  return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
}

export function removeFile(uri: string): Promise<void> {
  return deleteAsync(uri, { idempotent: true });
}
