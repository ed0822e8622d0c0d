/** A login (true) or a confirmed logout (false). */
export class LoginEvent {
  readonly loggedIn: boolean;
  constructor(loggedIn: boolean) {
    this.loggedIn = loggedIn;
  }
}
