import { useState } from 'react';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { CommonUtils } from '@/common/utils/common_utils';
import { showAlert } from '@/common/utils/dialog_utils';
import { isPicture } from '@/platform/image_check';
import { imageCompressor, type CompressSettings } from '@/platform/image_compress';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/image_picker';
import { pickedFile, showPhotoSourceSheet } from './photo_grid';

/**
 * How long the check and compression of one picture may take, unless the form
 * sets its own limit (`limitMs`). A picture whose compression has not ended by
 * then goes as it was picked; one that could not even be told to be a picture
 * by then is refused.
 */
export const COMPRESSION_LIMIT_MS = 60_000;

export const PhotoPickTexts = {
  /** A picked file that is no picture (a renamed text file, an empty file, a broken picture). */
  notPicture: '请选择图片文件',
} as const;

/** A picture just picked (or cropped): what its record starts from. */
export interface NewPick {
  readonly key: number;
  readonly picked: Blob;
  readonly name: string;
}

export interface PhotoPicksOptions<T extends { readonly key: number }> {
  /** The page's signal: once it aborts nothing is added or changed any more. */
  readonly signal: AbortSignal;
  readonly compression: CompressSettings;
  /** The key of a new record (the page's own keys, shared with its stored pictures). */
  readonly newKey: () => number;
  /** The record of a new picture while it is checked and compressed (its file to send not known yet). */
  readonly placeholder: (pick: NewPick) => T;
  /** The record once its file to send is known. */
  readonly ready: (record: T, upload: File) => T;
  /** Pictures smaller than this many bytes go as they were picked, without compression (checked all the same). */
  readonly compressFrom?: number;
  /**
   * The file sent for the picture: `compressed` tells whether `content` is the compressor's
   * JPEG or the picture as it was picked. By default the JPEG as it is, the picked picture
   * under its own name.
   */
  readonly file?: (content: Blob, name: string, compressed: boolean) => File;
  /** How long the check and compression of one picture may take (`COMPRESSION_LIMIT_MS` by default). */
  readonly limitMs?: number;
  /** The most records the form takes: a picture added when there are this many already is dropped. */
  readonly max?: number;
  /** The refusal of a file that is no picture (`PhotoPickTexts.notPicture` by default). */
  readonly notPicture?: string;
}

export interface PhotoPicks<T> {
  /** The records, in the order the pictures were picked (the page's stored ones where it put them). */
  readonly photos: readonly T[];
  /** The records as the last change left them, for the steps that run after an await. */
  current(): readonly T[];
  /** Changes the records (stored pictures loaded, a removal, an upload that took some). */
  change(update: (current: readonly T[]) => readonly T[]): void;
  /** A picture is being checked or compressed: a submission is ignored meanwhile (or waits, `settled`). */
  readonly busy: boolean;
  /** `busy` as it is now, for a handler that runs before the next draw. */
  busyNow(): boolean;
  /** Resolves once no picture is being checked or compressed. */
  settled(): Promise<void>;
  /** The photo source sheet; the picture picked from it is added. */
  showSheet(): void;
  /** Picks from `source` (a sheet of the page's own) and adds the picture. */
  pick(source: ImageSource): Promise<void>;
  /**
   * Picks from `source` without adding, for a page that works on the picture first (a crop):
   * none when the user picked none or the file is no picture (refused with the message).
   */
  pickPicture(source: ImageSource): Promise<PickedImage | null>;
  /** Adds a picture in hand (a cropped one): checked, compressed and recorded as a pick is. */
  add(picture: Blob, name: string): void;
  /** Removes a record; a compression still running for it is dropped when it ends. */
  remove(key: number): void;
}

type Prepared = { readonly kind: 'file'; readonly file: File } | { readonly kind: 'refused' };

/** Resolves with `late` once `ms` have passed; `cancel` stops the clock. */
function deadline(ms: number): { readonly passed: Promise<'late'>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<'late'>((done) => {
    timer = setTimeout(() => done('late'), ms);
  });
  return { passed, cancel: () => clearTimeout(timer) };
}

const defaultFile = (content: Blob, name: string, compressed: boolean): File =>
  compressed && content instanceof File ? content : pickedFile({ blob: content, name });

/**
 * The file sent for one picture: refused when it is no picture; else the
 * compressor's JPEG, or the picture as it was picked when it is small, the
 * compressor fails or gives nothing, or the time limit passes first. One time
 * limit covers the check and the compression.
 */
async function prepare(picture: Blob, name: string, options: Pick<PhotoPicksOptions<never>, 'compression' | 'compressFrom' | 'file' | 'limitMs'>): Promise<Prepared> {
  const file = options.file ?? defaultFile;
  const limit = deadline(options.limitMs ?? COMPRESSION_LIMIT_MS);
  try {
    const checked = await Promise.race([isPicture(picture), limit.passed]);
    if (checked !== true) return { kind: 'refused' };
    const original = (): Prepared => ({ kind: 'file', file: file(picture, name, false) });
    if (picture.size < (options.compressFrom ?? 0)) return original();
    let compressed: File | null | 'late' = null;
    try {
      compressed = await Promise.race([imageCompressor().compress(picture, name, options.compression), limit.passed]);
    } catch {
      // A compressor that cannot run leaves the picture as it was picked: it is a picture.
    }
    if (compressed === null || compressed === 'late') return original();
    return { kind: 'file', file: file(compressed, compressed.name, true) };
  } catch {
    return { kind: 'refused' };
  } finally {
    limit.cancel();
  }
}

/** What a pick that only checks the picture needs: the page's signal and the refusal. */
export type PicturePickOptions = Pick<PhotoPicksOptions<never>, 'signal' | 'limitMs' | 'notPicture'>;

export interface PicturePick {
  /** Picks from `source`: none when the user picked none, the picker failed (told) or the file is no picture (refused with the message). */
  pickPicture(source: ImageSource): Promise<PickedImage | null>;
  /** The photo source sheet; `picked` gets the picture picked from it, checked. */
  showSheet(picked: (picture: PickedImage) => void): void;
}

/**
 * "Pick one picture and tell it is one", for a page that keeps the picture as it
 * was picked (a quote sheet sent by a later page) or works on it first (a crop).
 */
export function usePicturePick(options: PicturePickOptions): PicturePick {
  const context = useBuildContext();
  const [pick] = useState(() => picturePickOf(options, context));
  return pick;
}

interface PicturePickParts extends PicturePick {
  /** Tells the user the file is no picture. */
  refuse(): void;
  /** The user's pick from `source`, not checked yet. */
  chosen(source: ImageSource): Promise<PickedImage | null>;
}

function picturePickOf(options: PicturePickOptions, context: BuildContext): PicturePickParts {
  const { signal } = options;
  const refuse = () => CommonUtils.showToast(options.notPicture ?? PhotoPickTexts.notPicture);

  /** The user's pick from `source`; none when there is none, the picker failed (told) or the page closed. */
  const chosen = async (source: ImageSource): Promise<PickedImage | null> => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker().pickImage({ source });
    } catch {
      showAlert(context);
      return null;
    }
    return picked === null || signal.aborted ? null : picked;
  };

  const pickPicture = async (source: ImageSource): Promise<PickedImage | null> => {
    const picked = await chosen(source);
    if (picked === null) return null;
    const limit = deadline(options.limitMs ?? COMPRESSION_LIMIT_MS);
    const checked = await Promise.race([isPicture(picked.blob), limit.passed]).finally(limit.cancel);
    if (checked !== true) {
      if (!signal.aborted) refuse();
      return null;
    }
    return signal.aborted ? null : picked;
  };

  return {
    refuse,
    chosen,
    pickPicture,
    showSheet: (picked) =>
      showPhotoSourceSheet(context, (source) => {
        void pickPicture(source).then((picture) => {
          if (picture !== null) picked(picture);
        });
      }),
  };
}

/**
 * "Pick a photo, compress it, keep one record per picture" for a form's
 * pictures. A record is placed the moment its picture is picked, so the records
 * keep the order of the picks whatever order their compressions end in; it gets
 * its file to send once the picture was told to be one and compressed. A file
 * that is no picture is taken out again with the refusal ("请选择图片文件" unless
 * the form has its own) and never sent.
 */
export function usePhotoPicks<T extends { readonly key: number }>(options: PhotoPicksOptions<T>): PhotoPicks<T> {
  const context = useBuildContext();
  const [photos, setPhotos] = useState<readonly T[]>([]);
  const [busy, setBusy] = useState(false);
  // The options are those of the first draw: a page's signal, keys and record makers do not change.
  const [operations] = useState(() => photoPicksOf(options, context, setPhotos, setBusy));
  return { ...operations, photos, busy };
}

type Operations<T> = Omit<PhotoPicks<T>, 'photos' | 'busy'>;

function photoPicksOf<T extends { readonly key: number }>(
  options: PhotoPicksOptions<T>,
  context: BuildContext,
  setPhotos: (photos: readonly T[]) => void,
  setBusy: (busy: boolean) => void,
): Operations<T> {
  const { signal, newKey, placeholder, ready } = options;
  const { refuse, chosen, pickPicture } = picturePickOf(options, context);
  let photosNow: readonly T[] = [];
  const pending = new Map<number, Promise<void>>();
  const change = (update: (current: readonly T[]) => readonly T[]) => {
    photosNow = update(photosNow);
    setPhotos(photosNow);
  };
  const markBusy = () => {
    if (!signal.aborted) setBusy(pending.size > 0);
  };

  const add = (picture: Blob, name: string) => {
    if (signal.aborted || photosNow.length >= (options.max ?? Infinity)) return;
    const key = newKey();
    change((current) => [...current, placeholder({ key, picked: picture, name })]);
    const work = prepare(picture, name, options).then((prepared) => {
      if (signal.aborted || !photosNow.some((record) => record.key === key)) return;
      if (prepared.kind === 'refused') {
        change((current) => current.filter((record) => record.key !== key));
        refuse();
        return;
      }
      change((current) => current.map((record) => (record.key === key ? ready(record, prepared.file) : record)));
    });
    pending.set(key, work);
    markBusy();
    void work.finally(() => {
      pending.delete(key);
      markBusy();
    });
  };

  /** Picks from `source` and adds the picture; the check runs with the compression, so the record shows at once. */
  const pick = async (source: ImageSource) => {
    const picked = await chosen(source);
    if (picked !== null) add(picked.blob, picked.name);
  };

  return {
    current: () => photosNow,
    change,
    busyNow: () => pending.size > 0,
    settled: async () => {
      while (pending.size > 0) await Promise.all(pending.values());
    },
    showSheet: () => showPhotoSourceSheet(context, (source) => void pick(source)),
    pick,
    pickPicture,
    add,
    remove: (key) => change((current) => current.filter((record) => record.key !== key)),
  };
}
