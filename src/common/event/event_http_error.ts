/** Fired for every failed request with the failure text (never a token, password or signature). */
export class HttpErrorEvent {
  readonly message: string;
  constructor(message: string) {
    this.message = message;
  }
}
