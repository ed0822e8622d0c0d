import { useState } from 'react';
import { useBuildContext } from '@/common/build_context';
import { publishPageKinds } from '@/common/model/entity_publish_kinds';
import type { TreeModel } from '@/common/model/entity_tree';
import { openRoute } from '@/common/navigation/open_route';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { AppBar } from '@/ui/widget/app_bar';
import { KindIcon } from '@/ui/widget/supply/supply_kind_icon';
import './publish_page.css';

/** The kind code of a group heading, and of the consignment transfer. */
const HEADING = '-1';
const CONSIGNMENT = '-2';

/**
 * "发布": what to publish. Headings do nothing; the consignment transfer opens its own
 * form; each of the four kinds opens the publish form for that kind. Nobody needs to be
 * logged in.
 */
export function PublishPage() {
  const context = useBuildContext();
  const [kinds] = useState(publishPageKinds);
  const open = (kind: TreeModel) => {
    if (kind.supplyType === CONSIGNMENT) void openRoute(context, 'EntrustPage', {});
    else NavigatorUtils.goPublishFirstPage(context, kind);
  };
  return (
    <div className="page publish-menu-page" data-page="PublishPage">
      <AppBar title="发布" />
      <main className="publish-menu-body">
        <ul className="publish-menu-list">
          {kinds.map((kind, index) =>
            kind.supplyType === HEADING ? (
              <li key={index} className="publish-menu-heading" data-kind={kind.supplyType}>
                {kind.name}
              </li>
            ) : (
              <li key={index}>
                <button type="button" className="publish-menu-row" data-kind={kind.supplyType} onClick={() => open(kind)}>
                  <KindIcon kind={kind.name} size={36} />
                  <span className="publish-menu-texts">
                    <span className="publish-menu-name">{kind.name}</span>
                    <span className="publish-menu-description">{kind.description}</span>
                  </span>
                  <svg className="publish-menu-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                    <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                </button>
              </li>
            ),
          )}
        </ul>
      </main>
    </div>
  );
}
