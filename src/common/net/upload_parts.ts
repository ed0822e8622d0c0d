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

/**
 * The upload part of a local picture: named after the text behind the path's
 * last "/", typed "image/" and the text behind that name's last ".".
 */
export function uploadImagePart(path: string, content: Blob): File {
  const name = uploadFileName(path);
  return new File([content], name, { type: uploadContentType(name) });
}

/** Picture parts named `prefix` and their index from 0, in the order given, each named and typed by its file name. */
export function numberedPictureParts(files: readonly File[], prefix: string): FieldMap {
  const parts: Record<string, File> = {};
  files.forEach((file, index) => {
    parts[`${prefix}${index}`] = uploadImagePart(file.name, file);
  });
  return parts;
}

/** The upload's picture parts: `uploadImageFile0`, `uploadImageFile1`, ... in the order given. */
export function photoParts(files: readonly File[]): FieldMap {
  return numberedPictureParts(files, 'uploadImageFile');
}
