import { useRef, useState } from 'react';
import { addConsignment, consignmentDefaults } from '@/api/api_entrust';
import { useEventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import type { JsonObject } from '@/common/model/json';
import { CommonUtils } from '@/common/utils/common_utils';
import { SubmitButton } from '@/common/utils/common_views';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AppBar } from '@/ui/widget/app_bar';
import { consignmentRequest, ENTRUST_FIELDS, ENTRUST_TEXTS, hintOf, INCOMPLETE_TOAST, savedValues, valuesFromDefaults, type EntrustValues } from './entrust_form';
import './page_entrust.css';

/**
 * "委托转让": asks the operator to sell an asset. A logged-in user's contact
 * data come from the back end and stand in the fields as hints; what the user
 * types wins. A login while the form is open fetches them again. The form
 * closes only once the back end took the request.
 */
export function EntrustPage() {
  const route = useRoute();
  const submission = useSubmission(route.signal);
  const [values, setValues] = useState<EntrustValues>({});
  const [typed, setTyped] = useState<EntrustValues>({});
  const defaults = useRef<JsonObject | null>(null);
  const asking = useRef(0);

  const getUserInfo = async () => {
    const mine = ++asking.current;
    const reply = await consignmentDefaults({}, { signal: route.signal });
    // Logged out nothing is asked; without an answer the form simply has no defaults.
    if (route.signal.aborted || mine !== asking.current) return;
    if (reply.kind !== 'ok' && reply.kind !== 'failed') return;
    defaults.current = reply.kind === 'ok' ? reply.value : reply.detail;
    const prefill = valuesFromDefaults(defaults.current);
    if (Object.keys(prefill).length > 0) setValues((before) => ({ ...before, ...prefill }));
  };

  usePageOpening(() => void getUserInfo());
  useEventBus(LoginEvent, (event) => {
    if (event.loggedIn) void getUserInfo();
  });

  const onSubmit = () =>
    submission.submit(async () => {
      const saved = savedValues(values, typed, defaults.current);
      setValues(saved);
      const fields = consignmentRequest(saved, defaults.current);
      if (fields === null) {
        CommonUtils.showToast(INCOMPLETE_TOAST);
        return;
      }
      const reply = await addConsignment(fields, { signal: route.signal });
      if (route.signal.aborted) return;
      if (reply.kind !== 'ok' && reply.kind !== 'failed') {
        CommonUtils.showToast(reply.message);
        return;
      }
      const outcome = reply.kind === 'ok' ? reply.value : reply.detail;
      if (!outcome.done) {
        // Refused: the form stays with what was typed, so the user can try again.
        CommonUtils.showToast(outcome.words || ENTRUST_TEXTS.refused);
        return;
      }
      CommonUtils.showToast(outcome.words || ENTRUST_TEXTS.done);
      route.pop();
    });

  const blur = (event: React.PointerEvent<HTMLElement>) => {
    if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <div className="page entrust-page" data-page="EntrustPage" onPointerDown={blur}>
      <AppBar title="委托转让" />
      <form
        className="entrust-form"
        onSubmit={(event) => {
          event.preventDefault();
          void onSubmit();
        }}
      >
        {ENTRUST_FIELDS.map((field) => (
          <label key={field.key} className="entrust-row">
            <span className="entrust-title">{field.title}:</span>
            <input
              className="entrust-input"
              name={field.key}
              aria-label={field.title}
              placeholder={hintOf(values, field)}
              value={typed[field.key] ?? ''}
              onChange={(event) => {
                const text = event.target.value;
                setTyped((before) => ({ ...before, [field.key]: text }));
              }}
            />
          </label>
        ))}
        <SubmitButton label="确定" enabled={!submission.isLoading} onPressed={() => void onSubmit()} />
      </form>
    </div>
  );
}
