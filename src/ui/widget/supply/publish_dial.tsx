import { useState } from 'react';
import { useBuildContext } from '@/common/build_context';
import { detailPublishKind } from '@/common/model/entity_publish_kinds';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useBackLayer } from '@/platform/navigator';
import { KIND_COLORS } from './supply_kind_icon';
import './publish_dial.css';

/** The dial's choices, from the button upward. */
export const DIAL_KINDS = ['出售', '求购', '出租', '求租'] as const;

/** What a publish form opened from the dial starts with (an equipment entry's name, brand and model). */
export interface PublishPrefill {
  readonly title?: string;
  readonly brand?: string;
  readonly specification?: string;
}

/**
 * The floating publish button of a detail page: a tap dims the page and unfolds,
 * upward, a round choice per kind of post; a choice opens that kind's publish
 * form, with `prefill` when the page gives one. A tap on the dimmed page, on the
 * button again or the back key folds it.
 */
export function PublishDial({ prefill }: { prefill?: PublishPrefill | null } = {}) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);

  useBackLayer(open, () => setOpen(false));

  const choose = (name: string) => {
    setOpen(false);
    const kind = detailPublishKind(name);
    if (kind) NavigatorUtils.goPublishFirstPage(context, kind, prefill ?? {});
  };

  return (
    <>
      {open && <div className="publish-dial-overlay" data-testid="publish-dial-overlay" onClick={() => setOpen(false)} />}
      <div className={`publish-dial${open ? ' publish-dial-open' : ''}`}>
        {open && (
          <ul className="publish-dial-choices" aria-label="发布">
            {DIAL_KINDS.map((name, i) => (
              <li key={name} style={{ animationDelay: `${i * 30}ms` }}>
                <button type="button" className="publish-dial-choice" style={{ background: KIND_COLORS[name] }} onClick={() => choose(name)}>
                  {name}
                </button>
              </li>
            ))}
          </ul>
        )}
        <button type="button" className="publish-dial-button" aria-expanded={open} aria-label={open ? '收起发布' : '发布'} onClick={() => setOpen((now) => !now)}>
          {open ? (
            '发布'
          ) : (
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          )}
        </button>
      </div>
    </>
  );
}
