import { useEffect, useRef } from 'react';

/**
 * Layers that float over every page, such as alerts. While one is open the back
 * key or gesture dismisses the one opened last and does nothing else: the page
 * under it neither closes nor hears of it.
 */
const layers: (() => void)[] = [];

/** Registers an open layer with what dismisses it; answers the call that removes it again (once it has closed). */
export function addBackLayer(dismiss: () => void): () => void {
  const layer = () => dismiss();
  layers.push(layer);
  return () => {
    const index = layers.lastIndexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** The back key: dismisses the layer opened last. Answers whether there was one. */
export function dismissBackLayer(): boolean {
  const layer = layers.pop();
  if (!layer) return false;
  layer();
  return true;
}

/** Forgets every layer (tests only: a test that stands in for a dialog never closes it). */
export function clearBackLayers(): void {
  layers.length = 0;
}

/**
 * For a layer drawn as a component (a drawer, a picker, a popup): while `open`,
 * the back key calls `dismiss` (which closes it) instead of reaching the page.
 */
export function useBackLayer(open: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => (open ? addBackLayer(() => latest.current()) : undefined), [open]);
}
