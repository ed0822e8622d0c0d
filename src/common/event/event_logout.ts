/** The user logged out. */
export class LogoutEvent {}
