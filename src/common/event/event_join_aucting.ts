/** The user joined a live auction. */
export class JoinAucting {}
