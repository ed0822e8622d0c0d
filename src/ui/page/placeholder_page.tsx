import type { ReactNode } from 'react';
import { AppBar } from '@/ui/widget/app_bar';

/**
 * Stands in for a page that is not built yet, so every way into it already
 * works. A pushed one closes by its app bar's back button.
 */
export function PlaceholderPage({ name, title, actions, children }: { name: string; title: string; actions?: ReactNode; children?: ReactNode }) {
  return (
    <div className="page placeholder-page" data-page={name}>
      <AppBar title={title} actions={actions} />
      <main className="placeholder-body">
        <p className="placeholder-title">{title}</p>
        <p className="placeholder-note">该页面即将上线</p>
        {children}
      </main>
    </div>
  );
}
