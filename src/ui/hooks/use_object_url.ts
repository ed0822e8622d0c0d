import { useCallback } from 'react';

/**
 * A callback ref that shows `file` in an `<img>`: the picture's object address
 * is made when the element comes and let go when it leaves or the file changes.
 */
export function useObjectUrlRef(file: Blob): (img: HTMLImageElement | null) => (() => void) | undefined {
  return useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return undefined;
      const url = URL.createObjectURL(file);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [file],
  );
}
