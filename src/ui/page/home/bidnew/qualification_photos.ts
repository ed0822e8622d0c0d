import { replyText } from '@/api/reply';
import type { GridPhoto } from '@/ui/widget/photo_grid/photo_grid';

// The pictures of a tender application's qualifications: those stored with
// the application, and those picked on this page, each with its own
// compressed file and whether it has been uploaded already.

export type QualificationPhoto =
  | (Extract<GridPhoto, { kind: 'stored' }> & {
      /** The stored file's `id` and `fileId`, as the back end sent them. */
      readonly id: unknown;
      readonly fileId: unknown;
    })
  | (Extract<GridPhoto, { kind: 'local' }> & {
      /** Set once an upload took it: it is not sent again. */
      readonly uploaded: boolean;
    });

export type LocalPhoto = Extract<QualificationPhoto, { kind: 'local' }>;

/** The shown pictures after the stored files were read: the stored ones, then the picked ones not yet uploaded (an uploaded one is among the stored now). */
export function withStored(photos: readonly QualificationPhoto[], stored: readonly QualificationPhoto[]): QualificationPhoto[] {
  return [...stored, ...photos.filter((photo) => photo.kind === 'local' && !photo.uploaded)];
}

/** Whether removing the picture deletes a stored file at the back end: a stored file with an id. */
export function isDeletable(photo: QualificationPhoto): photo is Extract<QualificationPhoto, { kind: 'stored' }> {
  return photo.kind === 'stored' && replyText(photo.id) !== '';
}

/** The picked pictures that still have to go up, in the order shown. */
export function toUpload(photos: readonly QualificationPhoto[]): LocalPhoto[] {
  return photos.filter((photo): photo is LocalPhoto => photo.kind === 'local' && !photo.uploaded);
}

/** The pictures after an upload took `sent`: those count as uploaded. */
export function markUploaded(photos: readonly QualificationPhoto[], sent: readonly LocalPhoto[]): QualificationPhoto[] {
  const keys = new Set(sent.map((photo) => photo.key));
  return photos.map((photo) => (photo.kind === 'local' && keys.has(photo.key) ? { ...photo, uploaded: true } : photo));
}
