/**
 * Picking one picture from the gallery (or taking one with the camera). The
 * web implementation uses a file input, which the phones' web views hand to
 * their system picker; tests put a fake in place.
 */
export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  readonly blob: Blob;
  /** The file name the system gave, possibly empty. */
  readonly name: string;
}

export interface ImagePicker {
  /** One picture, or null when the user picked none. Must be called from the user's tap. */
  pickImage(options?: { source?: ImageSource }): Promise<PickedImage | null>;
}

let pending: ((picked: PickedImage | null) => void) | null = null;

/** The file input of the web view or browser; a new pick ends one still open with none. */
export const webImagePicker: ImagePicker = {
  pickImage({ source = 'gallery' } = {}) {
    pending?.(null);
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.imagePicker = source;
      const finish = (picked: PickedImage | null) => {
        if (pending === finish) pending = null;
        input.remove();
        resolve(picked);
      };
      pending = finish;
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          finish(file && (file.type === '' || file.type.startsWith('image/')) ? { blob: file, name: file.name } : null);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

export interface FakeImagePicker extends ImagePicker {
  /** What the next picks answer, one each; an empty list answers none. */
  next: Array<PickedImage | null>;
  readonly calls: ImageSource[];
}

export function fakeImagePicker(next: Array<PickedImage | null> = []): FakeImagePicker {
  const fake: FakeImagePicker = {
    next,
    calls: [],
    async pickImage({ source = 'gallery' } = {}) {
      fake.calls.push(source);
      return fake.next.shift() ?? null;
    },
  };
  return fake;
}

let current: ImagePicker = webImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Swaps the picker (a native shell, or tests). */
export function setImagePicker(next: ImagePicker): void {
  current = next;
}
