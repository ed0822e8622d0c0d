import type { ReactNode } from 'react';
import { useRoute } from '../../platform/navigator';
import { AppBar } from '../widget/app_bar';

/**
 * Stands in for a page that is not built yet, so every way into it already
 * works. It closes with its own name as the value.
 */
export function PlaceholderPage({ name, title, children }: { name: string; title: string; children?: ReactNode }) {
  const route = useRoute();
  return (
    <div className="page placeholder-page" data-page={name}>
      <AppBar title={title} />
      <main className="placeholder-body">
        <p className="placeholder-title">{title}</p>
        <p className="placeholder-note">该页面即将上线</p>
        {children}
        <button type="button" className="placeholder-done" onClick={() => route.pop(name)}>
          完成
        </button>
      </main>
    </div>
  );
}
