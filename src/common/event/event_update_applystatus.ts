/** A qualification or deposit voucher was submitted; lists of the user's auctions reload. */
export class UpdateApplyStatusEvent {
  readonly updated: boolean;
  constructor(updated = true) {
    this.updated = updated;
  }
}
