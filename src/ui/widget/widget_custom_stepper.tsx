import { useState, type ReactNode } from 'react';
import './widget_custom_stepper.css';

/** How a step's circle and title are drawn. */
export type StepState = 'indexed' | 'editing' | 'complete' | 'disabled' | 'error';
export const StepState = {
  indexed: 'indexed',
  editing: 'editing',
  complete: 'complete',
  disabled: 'disabled',
  error: 'error',
} as const satisfies Record<StepState, StepState>;

export type CustomStepperType = 'vertical' | 'horizontal';
export const CustomStepperType = {
  vertical: 'vertical',
  horizontal: 'horizontal',
} as const satisfies Record<CustomStepperType, CustomStepperType>;

export interface CustomStep {
  /** Usually a text; the stepper gives it its style. */
  title: ReactNode;
  /** Shown under the current step's header in the vertical layout. */
  content: ReactNode;
  state: StepState;
}

/** What a controls builder is told about the step it builds for. */
export interface CustomStepControlsDetails {
  currentStep: number;
  stepIndex: number;
}

export interface CustomStepperProps {
  steps: readonly CustomStep[];
  type: CustomStepperType;
  /** Steps up to and including this index count as reached. */
  currentStep: number;
  /** Vertical layout: shown under the current step's content instead of the default controls. */
  controlsBuilder?: (details: CustomStepControlsDetails) => ReactNode;
}

/** Margin before the first and after the last circle of the horizontal layout, for a width and a step count. */
export function horizontalEdgeMargin(width: number, count: number): number {
  return width / count / 2 - 12;
}

function Pencil() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" data-icon="edit" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" fill="currentColor" />
    </svg>
  );
}

function Check() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" data-icon="check" aria-hidden="true">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
    </svg>
  );
}

function circleContent(state: StepState, index: number): ReactNode {
  switch (state) {
    case 'editing':
      return <Pencil />;
    case 'complete':
      return <Check />;
    case 'error':
      return <span className="custom-stepper-number">!</span>;
    default:
      return <span className="custom-stepper-number">{index + 1}</span>;
  }
}

/** The step's circle, or the red triangle of a step in error; fades when it turns from one to the other. */
function StepIcon({ state, index, reached }: { state: StepState; index: number; reached: boolean }) {
  const [shown, setShown] = useState(state);
  const [fade, setFade] = useState(false);
  if (shown !== state) {
    setShown(state);
    setFade((shown === 'error') !== (state === 'error'));
  }
  const fadeClass = fade ? ' custom-stepper-fade' : '';
  if (state === 'error') {
    return (
      <span key="triangle" className={`custom-stepper-icon custom-stepper-triangle${fadeClass}`} data-state={state}>
        <svg viewBox="0 0 24 20.7846" width="24" height="20.7846" aria-hidden="true">
          <polygon points="0,20.7846 24,20.7846 12,0" fill="currentColor" />
        </svg>
        <span className="custom-stepper-triangle-content">{circleContent(state, index)}</span>
      </span>
    );
  }
  return (
    <span key="circle" className={`custom-stepper-icon custom-stepper-circle${reached ? ' custom-stepper-reached' : ''}${fadeClass}`} data-state={state}>
      {circleContent(state, index)}
    </span>
  );
}

function titleClass(state: StepState, reached: boolean): string {
  if (reached) return 'custom-stepper-title custom-stepper-title-reached';
  if (state === 'disabled') return 'custom-stepper-title custom-stepper-title-disabled';
  if (state === 'error') return 'custom-stepper-title custom-stepper-title-error';
  return 'custom-stepper-title';
}

function Horizontal({ steps, currentStep }: CustomStepperProps) {
  const n = steps.length;
  const edge = `calc(${100 / n / 2}% - 12px)`;
  return (
    <div className="custom-stepper custom-stepper-horizontal">
      <div className="custom-stepper-row">
        {steps.map((step, i) => (
          <span
            key={i}
            className="custom-stepper-segment"
            style={{ flex: i < n - 1 ? '1 1 0' : 'none', ...(i === 0 ? { marginLeft: edge } : {}), ...(i === n - 1 && n > 1 ? { marginRight: edge } : {}) }}
          >
            <span className="custom-stepper-tap">
              <StepIcon state={step.state} index={i} reached={i <= currentStep} />
            </span>
            {i < n - 1 && <span className={`custom-stepper-line${i < currentStep ? ' custom-stepper-reached' : ''}`} />}
          </span>
        ))}
      </div>
      <div className="custom-stepper-titles">
        {steps.map((step, i) => (
          <div key={i} className={titleClass(step.state, i <= currentStep)}>
            {step.title}
          </div>
        ))}
      </div>
    </div>
  );
}

function DefaultControls() {
  return (
    <div className="custom-stepper-controls">
      <button type="button" className="custom-stepper-control" disabled>
        继续
      </button>
      <button type="button" className="custom-stepper-control" disabled>
        取消
      </button>
    </div>
  );
}

function Vertical({ steps, currentStep, controlsBuilder }: CustomStepperProps) {
  const n = steps.length;
  return (
    <div className="custom-stepper custom-stepper-vertical">
      {steps.map((step, i) => {
        const first = i === 0;
        const last = i === n - 1;
        return (
          <div key={i} className="custom-stepper-step" data-step={i}>
            <div
              className="custom-stepper-header"
              onClick={(event) => event.currentTarget.parentElement?.scrollIntoView({ behavior: 'smooth', block: 'nearest' })}
            >
              <span className="custom-stepper-rail">
                <span className="custom-stepper-vline custom-stepper-vline-above" style={{ width: first ? 0 : 1 }} />
                <StepIcon state={step.state} index={i} reached={i <= currentStep} />
                <span className="custom-stepper-vline custom-stepper-vline-below" style={{ width: last ? 0 : 1 }} />
              </span>
              <span className={titleClass(step.state, i <= currentStep)}>{step.title}</span>
            </div>
            <div className="custom-stepper-body">
              <span className="custom-stepper-body-rail">
                <span className="custom-stepper-vline" style={{ width: last ? 0 : 1 }} />
              </span>
              {i === currentStep && (
                <div className="custom-stepper-content">
                  {step.content}
                  {controlsBuilder ? controlsBuilder({ currentStep, stepIndex: i }) : <DefaultControls />}
                </div>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Numbered steps that mark how far a process has come: the steps up to the
 * current one in the theme colour. The horizontal layout is a row of circles
 * over a row of titles; the vertical one unfolds the current step's content.
 */
export function CustomStepper(props: CustomStepperProps) {
  return props.type === 'horizontal' ? <Horizontal {...props} /> : <Vertical {...props} />;
}
