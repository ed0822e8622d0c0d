/** The back end confirmed that a collection (favourite) was cancelled. */
export class RemoveEvent {
  readonly removed: boolean;
  constructor(removed = true) {
    this.removed = removed;
  }
}
