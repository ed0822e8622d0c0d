/*
 * Drives one lazy slice reducer before and after its real reducer is installed, showing that it
 * looks the name up on every call.
 */
import { describe, expect, test } from 'vitest';
import { installSliceReducer, lazySliceReducer } from './lazy_reducers';

describe('a slice whose reducer comes later', () => {
  test('keeps its start state until the reducer is installed, which then takes every action, also of a store made before', () => {
    const reducer = lazySliceReducer('counted', { count: 0 });
    const start = reducer(undefined, { type: 'add' });
    expect(start).toEqual({ count: 0 });
    expect(reducer(start, { type: 'add' })).toBe(start);

    // The installation lasts as long as the module, so another test here needs its own slice name.
    installSliceReducer('counted', (state: { count: number } = { count: 0 }, action) => (action.type === 'add' ? { count: state.count + 1 } : state));
    expect(reducer(start, { type: 'add' })).toEqual({ count: 1 });
    expect(reducer(undefined, { type: 'add' })).toEqual({ count: 1 });
  });
});
