/** A reducer for one field of the state that only acts on actions of one type. */
export type TypedReducer<S> = (state: S, action: { type: string }) => S;

export function typedReducer<S, A extends { type: string }>(type: A['type'], reduce: (state: S, action: A) => S): TypedReducer<S> {
  return (state, action) => (action.type === type ? reduce(state, action as A) : state);
}

/** Runs the typed reducers in list order; each passes the value through for actions not its own. */
export function combineTypedReducers<S>(reducers: readonly TypedReducer<S>[]): TypedReducer<S> {
  return (state, action) => reducers.reduce((value, reduce) => reduce(value, action), state);
}
