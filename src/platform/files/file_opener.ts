/**
 * Handing a file to the phone's other apps, for the kinds the app cannot show
 * itself. On phones the shells put the system's "open with" chooser in place
 * with `setFileOpener`; a browser offers the file through its share sheet
 * where it has one for files, else as a download.
 */
export interface FileOpener {
  /** Offers the file under its name; answers whether the system took it. */
  open(file: Blob, name: string): Promise<boolean>;
}

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title?: string }): Promise<void>;
}

export const webFileOpener: FileOpener = {
  async open(file, name) {
    const named = new File([file], name, { type: file.type || 'application/octet-stream' });
    const share = globalThis.navigator as ShareNavigator | undefined;
    if (share?.canShare?.({ files: [named] }) && share.share) {
      try {
        await share.share({ files: [named], title: name });
        return true;
      } catch (error) {
        // The user closing the sheet is an answer; anything else falls back to a download.
        if (error instanceof DOMException && error.name === 'AbortError') return false;
      }
    }
    if (typeof document === 'undefined') return false;
    const url = URL.createObjectURL(named);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
};

/** Records what it was handed (tests). */
export function fakeFileOpener(answer = true): FileOpener & { readonly opened: Array<{ name: string; size: number }> } {
  const opened: Array<{ name: string; size: number }> = [];
  return {
    opened,
    async open(file, name) {
      opened.push({ name, size: file.size });
      return answer;
    },
  };
}

let current: FileOpener = webFileOpener;

export function fileOpener(): FileOpener {
  return current;
}

/** Swaps the opener (the phone shells at start-up, or tests). */
export function setFileOpener(next: FileOpener): void {
  current = next;
}
