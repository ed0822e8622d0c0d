/** A repair request was published. */
export class PublishRepairSuccessEvent {}
