/*
 * Renders the stepper in both layouts and checks the class names, inline widths and texts that
 * reach the DOM. A shared builder supplies four steps whose states a test can choose, and small
 * query helpers read circles, titles and lines back in document order, so an index into their
 * result is a step index. The helpers search the whole document at the moment they are called,
 * which is why they are functions and must run after a render. They go by class name, so renaming
 * a class in the component breaks them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { CustomStepper, horizontalEdgeMargin, type CustomStep, type StepState } from './widget_custom_stepper';

const TITLES = ['报名', '报名资质审核', '缴纳保证金', '竞价'];
/**
 * States left out fall back to 'indexed': steps(['indexed', 'error']) still gives four steps, the
 * last two indexed.
 */
const steps = (states: StepState[] = ['indexed', 'indexed', 'indexed', 'indexed']): CustomStep[] =>
  TITLES.map((title, i) => ({ title, content: <p>第{i + 1}步内容</p>, state: states[i] ?? 'indexed' }));

const circles = () => [...document.querySelectorAll('.custom-stepper-icon')];
const titles = () => [...document.querySelectorAll('.custom-stepper-title')];
/**
 * Matches the horizontal layout alone, where each step but the last has one line; the vertical
 * rails use another class.
 */
const lines = () => [...document.querySelectorAll('.custom-stepper-line')];
/**
 * Fits circles and lines only, as a reached title carries a class of its own.
 */
const reached = (els: Element[]) => els.map((el) => el.classList.contains('custom-stepper-reached'));

describe('CustomStepper, horizontal', () => {
  test.each([
    [0, [true, false, false, false], [false, false, false]],
    [1, [true, true, false, false], [true, false, false]],
    [3, [true, true, true, true], [true, true, true]],
  ])('current step %i: circles and lines up to it in the theme colour', (current, circlesReached, linesReached) => {
    render(<CustomStepper steps={steps()} type="horizontal" currentStep={current} />);
    expect(reached(circles())).toEqual(circlesReached);
    expect(reached(lines())).toEqual(linesReached);
    expect(titles().map((t) => t.classList.contains('custom-stepper-title-reached'))).toEqual(circlesReached);
    expect(titles().map((t) => t.textContent)).toEqual(TITLES);
  });

  test('the first and last circles sit over the centres of the first and last title columns', () => {
    // 400 / 4 / 2 is 50, less 12 gives 38. The component writes the same formula as a CSS calc,
    // where 100 / 4 / 2 becomes 12.5%, so both forms are checked here.
    expect(horizontalEdgeMargin(400, 4)).toBe(38);
    render(<CustomStepper steps={steps()} type="horizontal" currentStep={0} />);
    const segments = [...document.querySelectorAll<HTMLElement>('.custom-stepper-segment')];
    expect(segments[0]!.style.marginLeft).toBe('calc(12.5% - 12px)');
    expect(segments[3]!.style.marginRight).toBe('calc(12.5% - 12px)');
    expect(segments[1]!.style.marginLeft).toBe('');
  });

  test('a step in error beyond the current one shows the red triangle with "!" and a red title', () => {
    // The error and disabled steps lie past the current one because a reached title takes the
    // reached class whatever its state.
    render(<CustomStepper steps={steps(['indexed', 'indexed', 'error', 'disabled'])} type="horizontal" currentStep={1} />);
    const icon = circles()[2]!;
    expect(icon.classList.contains('custom-stepper-triangle')).toBe(true);
    expect(icon.textContent).toBe('!');
    expect(titles()[2]!.className).toContain('custom-stepper-title-error');
    expect(titles()[3]!.className).toContain('custom-stepper-title-disabled');
  });

  test('never shows content or controls', () => {
    const controlsBuilder = vi.fn(() => <button type="button">下一步</button>);
    render(<CustomStepper steps={steps()} type="horizontal" currentStep={1} controlsBuilder={controlsBuilder} />);
    expect(screen.queryByText('第2步内容')).toBeNull();
    expect(screen.queryByText('下一步')).toBeNull();
    expect(controlsBuilder).not.toHaveBeenCalled();
  });

  test('turning a step to error and back fades between circle and triangle', () => {
    const { rerender } = render(<CustomStepper steps={steps()} type="horizontal" currentStep={0} />);
    expect(circles()[1]!.classList.contains('custom-stepper-fade')).toBe(false);
    // Steps are keyed by index, so the rerender keeps the same icon component, which remembers the
    // state it last drew. Fading starts only when a change enters or leaves 'error'; the first
    // render has nothing to compare with.
    rerender(<CustomStepper steps={steps(['indexed', 'error'])} type="horizontal" currentStep={0} />);
    expect(circles()[1]!.className).toContain('custom-stepper-triangle custom-stepper-fade');
    rerender(<CustomStepper steps={steps(['indexed', 'complete'])} type="horizontal" currentStep={0} />);
    expect(circles()[1]!.className).toContain('custom-stepper-circle');
    expect(circles()[1]!.className).toContain('custom-stepper-fade');
  });
});

describe('CustomStepper, circle content', () => {
  // The columns are the state, the expected data-icon and the expected text. The triangle's own
  // svg has no data-icon, so 'error' expects null.
  test.each<[StepState, string | null, string]>([
    ['indexed', null, '2'],
    ['disabled', null, '2'],
    ['editing', 'edit', ''],
    ['complete', 'check', ''],
    ['error', null, '!'],
  ])('%s', (state, icon, text) => {
    render(<CustomStepper steps={steps(['indexed', state])} type="horizontal" currentStep={0} />);
    const second = circles()[1]!;
    expect(second.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
    expect(second.textContent).toBe(text);
  });
});

describe('CustomStepper, vertical', () => {
  const widths = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.style.width);

  test('the first step has no upper line, the last no lower line and no body line', () => {
    render(<CustomStepper steps={steps()} type="vertical" currentStep={1} />);
    expect(widths('.custom-stepper-vline-above')).toEqual(['0px', '1px', '1px', '1px']);
    expect(widths('.custom-stepper-vline-below')).toEqual(['1px', '1px', '1px', '0px']);
    // The child selector picks out the body line, since the header's two lines share the same base
    // class.
    expect(widths('.custom-stepper-body-rail > .custom-stepper-vline')).toEqual(['1px', '1px', '1px', '0px']);
  });

  test('only the current step unfolds, with the default controls shown disabled', () => {
    render(<CustomStepper steps={steps()} type="vertical" currentStep={1} />);
    expect(screen.getByText('第2步内容')).toBeTruthy();
    expect(screen.queryByText('第1步内容')).toBeNull();
    expect(screen.queryByText('第3步内容')).toBeNull();
    // Headers are plain divs with a click handler, so the button role finds only the controls of
    // the one unfolded step.
    const buttons = screen.getAllByRole('button') as HTMLButtonElement[];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([
      ['继续', true],
      ['取消', true],
    ]);
  });

  test('a controls builder replaces the default controls of the current step', () => {
    const controlsBuilder = vi.fn(() => <span>自定义</span>);
    render(<CustomStepper steps={steps()} type="vertical" currentStep={2} controlsBuilder={controlsBuilder} />);
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('继续')).toBeNull();
    expect(controlsBuilder).toHaveBeenCalledWith({ currentStep: 2, stepIndex: 2 });
  });

  test('a tap on a header scrolls its step into view', async () => {
    const scrolled: Element[] = [];
    // A regular function is needed to receive the scrolled element as `this`. The Vitest config
    // sets restoreMocks, which undoes this change to the shared prototype.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this);
    });
    render(<CustomStepper steps={steps()} type="vertical" currentStep={0} />);
    // The click lands on the title and bubbles to the header, which scrolls its parent, the
    // element carrying data-step.
    await userEvent.click(screen.getByText('竞价'));
    expect(scrolled.map((el) => (el as HTMLElement).dataset.step)).toEqual(['3']);
  });
});
