/** An auction sign-up or a tender enrolment went through. */
export class SignupSuccess {
  readonly signedUp: boolean;
  constructor(signedUp = true) {
    this.signedUp = signedUp;
  }
}
