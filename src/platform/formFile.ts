import type { FormFile } from './formFile.types';

// React Native's FormData reads a device file itself from {uri, name, type}.
export async function formFile(file: FormFile): Promise<Blob> {
  return { uri: file.uri, name: file.name, type: file.type } as unknown as Blob;
}
