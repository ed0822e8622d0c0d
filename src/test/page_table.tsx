// Test support: the app's page table, loaded on first use.
import { lazy, Suspense, type ComponentType } from 'react';
import type { PageTable } from '@/common/navigation/page_registry';
import type { RouteName } from '@/common/navigation/route_table';

/**
 * A table whose pages import the app's real page table when they first render.
 * Each page keeps its route name as its display name.
 */
export function testPageTable(): PageTable {
  const cache = new Map<RouteName, ComponentType<object>>();
  const pageFor = (name: RouteName): ComponentType<object> => {
    let page = cache.get(name);
    if (page === undefined) {
      const Lazy = lazy(async () => ({ default: (await import('@/ui/page/pages')).PAGES[name] as ComponentType<object> }));
      const Page = (props: object) => (
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      );
      Page.displayName = name;
      page = Page;
      cache.set(name, page);
    }
    return page;
  };
  return new Proxy({} as PageTable, { get: (_target, name) => pageFor(name as RouteName) });
}
