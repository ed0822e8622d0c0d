import { createElement, type ComponentType, type ReactNode } from 'react';
import type { RouteName, RouteParams } from './route_table';

/** The component of one page; a page whose code loads on first opening can start loading early. */
export type PageComponent<K extends RouteName> = ComponentType<RouteParams[K]> & { preload?: () => Promise<void> | void };

/** A component for every page of the route table, each taking its page's parameters. */
export type PageTable = { readonly [K in RouteName]: PageComponent<K> };

let pages: PageTable | null = null;

/** The app layer hands over its pages at start-up (and tests before they open any). */
export function registerPages(table: PageTable): void {
  pages = table;
}

export function pageOf<K extends RouteName>(name: K): PageComponent<K> {
  if (pages === null) throw new Error('no pages are registered');
  return pages[name];
}

/** The page `name` built with its parameters, ready to be pushed or shown in place. */
export function buildPage<K extends RouteName>(name: K, params: RouteParams[K]): ReactNode {
  return createElement(pageOf(name) as ComponentType<object>, params);
}

/**
 * Starts loading a page's code before it is opened; a page that is already there does
 * nothing. Resolves once the code is there (or could not be loaded); never rejects.
 */
export async function preloadPage(name: RouteName): Promise<void> {
  try {
    await pages?.[name].preload?.();
  } catch {
    // Opening the page tries again.
  }
}
