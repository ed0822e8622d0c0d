/*
 * Puts the gate through taps, launches and waits with no browser and no real waiting. The gate
 * reads its activation and its clock through functions, so a test changes the `state` object it
 * shares with the gate and asks again. Since the gate remembers what was spent, the order of
 * `take`, `settle` and changes to `state` matters within a test.
 */
import { describe, expect, test } from 'vitest';
import { ACTIVATION_LIFESPAN_MS, ActivationGate, UNKNOWN_ACTIVATION_SPACING_MS } from './user_activation';

function gate(active: boolean | null) {
  const state = { active, now: 0 };
  return { state, gate: new ActivationGate(() => state.active, () => state.now) };
}

describe('ActivationGate', () => {
  test.each<[string, boolean | null, boolean, boolean]>([
    ['a reported tap with the app activated', true, true, true],
    ['a reported tap without the app activated', false, true, false],
    ['no reported tap though the app is activated', true, false, false],
    ['a reported tap where the platform cannot say', null, true, true],
    ['no reported tap where the platform cannot say', null, false, false],
  ])('%s: taken %s', (_name, active, reported, taken) => {
    expect(gate(active).gate.take(reported)).toBe(taken);
  });

  // Taken at 0 with the activation still on, so the spacing is 5000 ms: 4999 is refused and 5000
  // is taken.
  test('one address per activation: a launcher that keeps it open gets the next only once it has lapsed', () => {
    const { state, gate: g } = gate(true);
    expect(g.take(true)).toBe(true);
    g.settle();
    state.now = ACTIVATION_LIFESPAN_MS - 1;
    expect(g.take(true)).toBe(false);
    state.now = ACTIVATION_LIFESPAN_MS;
    expect(g.take(true)).toBe(true);
  });

  test('a launcher that uses the activation up leaves the next tap free, a second after the address it opened', () => {
    const { state, gate: g } = gate(true);
    expect(g.take(true)).toBe(true);
    expect(g.take(true)).toBe(false);
    state.active = false; // the browser opened a page and took the activation
    // Marks the activation as lapsed, yet 0 ms have passed, so the address stays spent. From here
    // the spacing is 1000 ms instead of 5000.
    g.settle();
    expect(g.take(true)).toBe(false);
    // The same tap's later requests, with the activation an event of that tap gave back.
    state.active = true;
    state.now = UNKNOWN_ACTIVATION_SPACING_MS - 1;
    expect(g.take(true)).toBe(false);
    state.now = UNKNOWN_ACTIVATION_SPACING_MS; // a new tap
    expect(g.take(true)).toBe(true);
    expect(g.take(true)).toBe(false);
  });

  // `allows` never sets the spent time, so it still answers true right after a `take`.
  test('in-frame pages need the tap and the activation, but spend nothing', () => {
    const { state, gate: g } = gate(true);
    expect(g.allows(true)).toBe(true);
    expect(g.allows(false)).toBe(false);
    expect(g.take(true)).toBe(true);
    expect(g.allows(true)).toBe(true);
    state.active = false;
    expect(g.allows(true)).toBe(false);
  });
});
