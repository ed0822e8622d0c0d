import { useCallback } from 'react';

/**
 * A ref for an `<img>` that shows a file of the phone: the picture's source is
 * an object address made when the element appears and revoked when it goes (or
 * the file changes), so the file is held only while it is shown.
 */
export function useObjectUrlSource(file: Blob): (img: HTMLImageElement | null) => (() => void) | undefined {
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
