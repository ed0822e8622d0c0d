import type { ReactNode } from 'react';

/**
 * How often components were drawn, by name: a test that mocks a module with
 * `withCountedDraws` sees whether a change of a page drew its blocks again.
 */
const draws = new Map<string, number>();

export const drawsOf = (name: string): number => draws.get(name) ?? 0;

/** The module with each named component counting its draws into `draws`. */
export function withCountedDraws<M extends object>(real: M, names: readonly (keyof M & string)[]): M {
  const counted: Record<string, unknown> = { ...(real as Record<string, unknown>) };
  for (const name of names) {
    const component = real[name] as (props: object) => ReactNode;
    counted[name] = (props: object) => {
      draws.set(name, drawsOf(name) + 1);
      return component(props);
    };
  }
  return counted as M;
}
