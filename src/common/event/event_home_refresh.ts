/** Asks the home page blocks to reload. */
export class HomeRefreshEvent {}
