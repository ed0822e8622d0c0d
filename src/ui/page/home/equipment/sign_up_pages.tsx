/*
 * Renders two sign-up pages from one generic component, to which each exported page passes a route
 * name, a form description and an endpoint. Input lives in two maps: one takes the stored login's
 * prefill and the picked radio value, the other the text typed into inputs. Submitting merges
 * both, turns the result into request fields, sends them and then either closes the route or
 * leaves the form standing. Both asynchronous paths check an abort signal before they touch state
 * or the route.
 */
import { useState } from 'react';
import { sendEquipmentExpert, sendEquipmentFacilitator, type ExpertFields, type FacilitatorFields, type SignUpAnswer } from '@/api/api_equipment_pages';
import type { Endpoint } from '@/api/endpoint';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { UserManager } from '@/common/manager/user_manager';
import type { RouteName } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { SubmitButton } from '@/common/utils/common_views';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AppBar } from '@/ui/widget/app_bar';
import { EXPERT_FORM, FACILITATOR_FORM, hintOf, INCOMPLETE_TOAST, savedValues, signUpFields, type SignUpForm, type SignUpValues } from './sign_up_form';
import './sign_up_pages.css';

const SEXES = [
  ['先生', '1'],
  ['女士', '2'],
] as const;

/**
 * K is the union of field keys. It ties the form's rows to the fields the endpoint expects, so a
 * form paired with an endpoint for other keys does not compile.
 */
interface SignUpPageProps<K extends string> {
  page: RouteName;
  form: SignUpForm<K>;
  send: Endpoint<Record<K, string>, SignUpAnswer, SignUpAnswer>;
}

/**
 * A sign-up form of the encyclopedia: its rows, the stored login's values as hints (sent
 * when their inputs are left empty), one submission at a time. The form closes once the
 * back end confirmed with `success`; a refusal shows its `message`; a request without an
 * answer says so and the form can be sent again.
 */
function SignUpPage<K extends string>({ page, form, send }: SignUpPageProps<K>) {
  const context = useBuildContext();
  const route = useRoute();
  const submission = useSubmission(route.signal);
  // Prefilled values, the picked radio and, after a submit, the merged result. Text rows show
  // these only through their placeholder.
  const [values, setValues] = useState<SignUpValues<K>>({});
  // Only what was typed into text inputs, kept apart so that a stored value appears as a hint and
  // not as text to be erased first.
  const [typed, setTyped] = useState<SignUpValues<K>>({});

  usePageOpening((signal) => {
    // A failed read of the stored user counts as no user, so the form still opens.
    void UserManager.getLocalUser()
      .catch(() => null)
      .then((user) => {
        if (signal.aborted) return;
        const prefill = form.prefill(user);
        // The earlier state is spread last and wins: if '2' was picked before the read finished
        // and the prefill says '1', the radio stays on '2'.
        if (Object.keys(prefill).length > 0) setValues((before) => ({ ...prefill, ...before }));
      });
  });

  const onSubmit = () =>
    submission.submit(async () => {
      // The merged values are kept in a local because setValues changes `values` only at the next
      // render, while the fields are needed now.
      const saved = savedValues(form, values, typed);
      // Stored before the completeness check, so an incomplete form keeps its merged values too.
      setValues(saved);
      const fields = signUpFields(form, saved);
      if (fields === null) {
        CommonUtils.showToast(INCOMPLETE_TOAST);
        return;
      }
      const reply = await send(fields, { signal: route.signal });
      if (route.signal.aborted) return;
      // Both kinds carry an answer of the same shape, in `value` or in `detail`; other kinds go to
      // settleReply.
      if (reply.kind === 'ok' || reply.kind === 'failed') {
        const answer = reply.kind === 'ok' ? reply.value : reply.detail;
        // An 'ok' reply with an empty `success` does not close the form; it falls through to
        // `message` like a refusal.
        if (reply.kind === 'ok' && answer.success !== '') {
          CommonUtils.showToast(answer.success);
          route.pop();
          return;
        }
        // A refusal says why only through its message; the form stays as it was filled.
        if (answer.message !== '') CommonUtils.showToast(answer.message);
        return;
      }
      // No answer: the user is told, and the button can be tapped again.
      settleReply(context, reply, { networkToast: NETWORK_TOAST });
    });

  return (
    <div className="page sign-up-page" data-page={page}>
      <AppBar title={form.title} />
      <form
        className="sign-up-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document.
          event.preventDefault();
          void onSubmit();
        }}
      >
        {form.rows.map((row) =>
          row.kind === 'sex' ? (
            <div key={row.key} className="sign-up-row" role="radiogroup" aria-label={row.label}>
              <span className="sign-up-label">{row.label}</span>
              {SEXES.map(([name, value]) => (
                <label key={value} className={`sign-up-radio${values[row.key as K] === value ? ' sign-up-radio-on' : ''}`}>
                  {name}
                  <input
                    type="radio"
                    name="sex"
                    value={value}
                    checked={values[row.key as K] === value}
                    onChange={() => setValues((before) => ({ ...before, [row.key]: value }))}
                  />
                </label>
              ))}
            </div>
          ) : (
            <label key={row.key} className="sign-up-row">
              <span className="sign-up-label">{row.label}</span>
              <input
                className="sign-up-input"
                name={row.key}
                aria-label={row.label.replace(/[:：]$/, '')}
                placeholder={hintOf(row, values)}
                value={typed[row.key] ?? ''}
                onChange={(event) => {
                  // Read outside the updater, which React may run later.
                  const text = event.target.value;
                  setTyped((before) => ({ ...before, [row.key]: text }));
                }}
              />
            </label>
          ),
        )}
        <div className="sign-up-submit">
          <SubmitButton label="提交" enabled={!submission.isLoading} onPressed={() => void onSubmit()} />
        </div>
      </form>
    </div>
  );
}

/** "我是专家": the expert sign-up. */
export function ProfessorPage() {
  return <SignUpPage<keyof ExpertFields> page="ProfessorPage" form={EXPERT_FORM} send={sendEquipmentExpert} />;
}

/** "服务商": the service-provider sign-up. */
export function ServicerPage() {
  return <SignUpPage<keyof FacilitatorFields> page="ServicerPage" form={FACILITATOR_FORM} send={sendEquipmentFacilitator} />;
}
