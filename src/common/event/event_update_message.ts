/** The notification list changed. */
export class UpdateMessage {}
