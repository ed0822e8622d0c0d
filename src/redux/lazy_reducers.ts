import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

// Slices whose reducer comes with the code that uses them (the bidding rooms'):
// the store holds their start state from the beginning, and their reducer takes
// the actions once its module has been loaded. Before that no action of theirs
// can have been sent, so the state stays as it started.

const installed = new Map<string, Reducer>();

/** The reducer of the store's `name` field: the installed one, or the start state kept as it is. */
export function lazySliceReducer<S>(name: string, initial: S): Reducer<S> {
  return (state: S | undefined, action: UnknownAction): S => {
    const reducer = installed.get(name) as Reducer<S> | undefined;
    return reducer ? reducer(state ?? initial, action) : (state ?? initial);
  };
}

/** Installs the reducer of the store's `name` field; a store made earlier uses it from its next action. */
export function installSliceReducer(name: string, reducer: Reducer): void {
  installed.set(name, reducer);
}
