/**
 * On a phone, React Native's FormData uploads a file part from its local address itself.
 * Under Node the client needs the bytes: this reader takes them from a local path or a
 * file:// address, as the phone's uploader would.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { FilePartReader } from '@/core/http/multipartForm';

export const readLocalFilePart: FilePartReader = async (file) => {
  const path = file.uri.startsWith('file://') ? fileURLToPath(file.uri) : file.uri;
  return new Blob([new Uint8Array(await readFile(path))], { type: file.type });
};
