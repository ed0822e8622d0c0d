import type { FieldMap } from './fields';

// The picture parts of the upload forms of the tender back end.

/** The file name of an upload path: the text after its last "/". */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The content type of an upload: "image/" and the text after the file name's last ".". */
export function uploadContentType(fileName: string): string {
  return `image/${fileName.slice(fileName.lastIndexOf('.') + 1)}`;
}

/** Picture parts named `prefix` and their index from 0, in the order given, each named and typed by its file name. */
export function numberedPictureParts(files: readonly File[], prefix: string): FieldMap {
  const parts: Record<string, File> = {};
  files.forEach((file, index) => {
    const name = uploadFileName(file.name);
    parts[`${prefix}${index}`] = new File([file], name, { type: uploadContentType(name) });
  });
  return parts;
}

/** The upload's picture parts: `uploadImageFile0`, `uploadImageFile1`, ... in the order given. */
export function photoParts(files: readonly File[]): FieldMap {
  return numberedPictureParts(files, 'uploadImageFile');
}
