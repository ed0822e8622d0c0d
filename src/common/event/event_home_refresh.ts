/** Asks the home page blocks to reload (`refresh` true); one carrying false is ignored. */
export class HomeRefreshEvent {
  readonly refresh: boolean;
  constructor(refresh = true) {
    this.refresh = refresh;
  }
}
