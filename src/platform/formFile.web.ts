import type { FormFile } from './formFile.types';

// Browsers (and Node) read the file into a Blob first.
export async function formFile(file: FormFile): Promise<Blob> {
  const blob = await (await fetch(file.uri)).blob();
  return new Blob([blob], { type: file.type });
}
