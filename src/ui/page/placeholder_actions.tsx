/**
 * A stand-in for the publish menu with just the action the rest of the app relies on:
 * the consignment request. The full page replaces it.
 */
import { useBuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import { PlaceholderPage } from './placeholder_page';

/** The publish menu until it is built, with its consignment entry (kind "-2"), open to anybody. */
export function PublishPlaceholderPage() {
  const context = useBuildContext();
  return (
    <PlaceholderPage name="PublishPage" title="发布">
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'EntrustPage', {})}>
        委托转让
      </button>
    </PlaceholderPage>
  );
}
