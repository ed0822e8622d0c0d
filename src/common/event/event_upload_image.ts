/** A quote-sheet picture was picked. */
export class UploadImageEvent {
  readonly file: Blob;
  constructor(file: Blob) {
    this.file = file;
  }
}
