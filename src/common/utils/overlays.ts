// antd-mobile's toasts, dialogs and modals, with the renderer they need under React 19
// (src/platform/toolkit_render.ts): every module takes them from here. They bring the
// animation library, so the first screen's modules show them through `overlayKit`,
// which loads this module apart.
import '@/platform/toolkit_render';

import {
  Dialog as ToolkitDialog,
  Mask,
  Modal as ToolkitModal,
  SpinLoading,
  unstableSetRender,
  type DialogAlertProps,
  type DialogProps,
  type DialogShowProps,
  type ModalProps,
  type ModalShowProps,
} from 'antd-mobile';
import { createElement, type FC, type ReactNode } from 'react';
import type { NavigatorController } from '@/platform/navigator';
import { addBackLayer, useBackLayer } from '@/platform/navigator/back_layers';
import './overlays.css';

export { Toast } from 'antd-mobile';

/*
 * The dialogs and modals of this module close on the back key (or gesture) the way
 * their "取消" would: the cancel action runs and the dialog closes; one without a
 * cancel action just closes, as a tap on its mask or close button would. The back
 * key then does nothing else: the page under it stays and the main screen shows
 * no exit hint.
 */

interface BackAction {
  readonly key: string | number;
  readonly onClick?: (() => void | Promise<void>) | undefined;
}

interface BackProps {
  readonly actions?: readonly (BackAction | readonly BackAction[])[] | undefined;
  readonly closeOnAction?: boolean | undefined;
  readonly onClose?: (() => void) | undefined;
  readonly afterClose?: (() => void) | undefined;
}

interface Handler {
  close(): void;
}

function cancelAction(props: BackProps): BackAction | undefined {
  return props.actions?.flat().find((action) => action.key === 'cancel');
}

/** Re-throws outside the caller: a failing cancel must not keep its dialog open or break the back key. */
function report(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Runs the cancel action (if any), then `close`, once the action has finished. */
function cancelThen(props: BackProps, close: () => void): void {
  let pending: unknown;
  try {
    pending = cancelAction(props)?.onClick?.();
  } catch (error) {
    report(error);
  }
  if (pending instanceof Promise) void pending.catch(report).finally(close);
  else close();
}

/** `show` of the toolkit, with the dialog dismissed by the back key while it is open. */
function backDismissed<P extends BackProps>(show: (props: P) => Handler): (props: P) => Handler {
  return (props) => {
    let release: (() => void) | null = null;
    let closed = false;
    const ended = () => {
      closed = true;
      release?.();
      release = null;
    };
    const handler = show({
      ...props,
      onClose: () => {
        ended();
        props.onClose?.();
      },
      afterClose: () => {
        ended();
        props.afterClose?.();
      },
    });
    if (!closed) {
      release = addBackLayer(() =>
        cancelThen(props, () => {
          if (!closed) handler.close();
        }),
      );
    }
    return handler;
  };
}

/** A dialog shown as a component: while `visible`, the back key taps its cancel, or closes it through `onClose`. */
function backDismissedComponent<P extends BackProps & { readonly visible?: boolean | undefined }>(Component: FC<P>): FC<P> {
  function BackDismissed(props: P): ReactNode {
    useBackLayer(props.visible === true, () => {
      if (!cancelAction(props)) props.onClose?.();
      else
        cancelThen(props, () => {
          if (props.closeOnAction) props.onClose?.();
        });
    });
    return createElement(Component, props);
  }
  BackDismissed.displayName = Component.displayName ?? 'BackDismissed';
  return BackDismissed;
}

// Looked up at each call, so that the toolkit's own `show` is what runs (and what a test watches).
const showDialog = backDismissed<DialogShowProps>((props) => ToolkitDialog.show(props));
const showModal = backDismissed<ModalShowProps>((props) => ToolkitModal.show(props));

/**
 * An alert with one button, on `show` above: the button runs `onConfirm` and closes it; the
 * back key closes it as a tap on its mask would. Resolves when it closes.
 */
function alertDialog(props: Omit<DialogAlertProps, 'confirmText'> & { confirmText: ReactNode }): Promise<void> {
  return new Promise<void>((resolve) => {
    const { confirmText, onConfirm, onClose, ...rest } = props;
    showDialog({
      ...rest,
      closeOnAction: true,
      actions: [{ key: 'confirm', text: confirmText }],
      onAction: () => onConfirm?.(),
      onClose: () => {
        onClose?.();
        resolve();
      },
    });
  });
}

/** The toolkit's dialogs, each closed by the back key. */
export const Dialog = Object.assign(backDismissedComponent<DialogProps>(ToolkitDialog), {
  show: showDialog,
  alert: alertDialog,
  clear: ToolkitDialog.clear,
});

/** The toolkit's modals, each closed by the back key. */
export const Modal = Object.assign(backDismissedComponent<ModalProps>(ToolkitModal), {
  show: showModal,
  clear: ToolkitModal.clear,
});

/**
 * Whose work a loading overlay covers: the page's signal, or the context of the
 * page the user acts on (the page on top of its navigator).
 */
export type LoadingOwner = AbortSignal | { readonly navigator: NavigatorController };

export interface LoadingOverlay {
  /** Removes the overlay; again does nothing. */
  close(): void;
}

const openLoadings = new Set<() => void>();

function ownerSignal(owner: LoadingOwner): AbortSignal {
  if (owner instanceof AbortSignal) return owner;
  return owner.navigator.top?.route.signal ?? new AbortController().signal;
}

function LoadingMask({ content }: { readonly content?: ReactNode }): ReactNode {
  return createElement(
    Mask,
    { visible: true, opacity: 0, className: 'app-loading-mask' },
    createElement(
      'div',
      { className: 'app-loading', role: 'status', 'aria-label': typeof content === 'string' ? content : '加载中' },
      createElement(SpinLoading, { color: 'white', className: 'app-loading-spinner' }),
      content ? createElement('div', { className: 'app-loading-text' }, content) : null,
    ),
  );
}

/**
 * The loading overlay: a spinner over the whole screen that takes every touch
 * while a page's work runs. It goes when `close` is called (on every outcome of
 * the work) or when the page that owns it closes, whichever comes first: it
 * never outlives its page. Unlike a toast, a message toast shown meanwhile
 * neither replaces nor removes it.
 */
export function showLoading(owner: LoadingOwner, content?: ReactNode): LoadingOverlay {
  const signal = ownerSignal(owner);
  if (signal.aborted || typeof document === 'undefined') return { close: () => undefined };
  const container = document.createElement('div');
  container.className = 'app-loading-root';
  document.body.append(container);
  const unmount = unstableSetRender()(createElement(LoadingMask, { content }), container);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    openLoadings.delete(close);
    signal.removeEventListener('abort', close);
    // Takes no touch from now on, while it unmounts.
    container.style.display = 'none';
    void unmount().finally(() => container.remove());
  };
  signal.addEventListener('abort', close, { once: true });
  openLoadings.add(close);
  return { close };
}

/** Closes every loading overlay (the tests' clean-up). */
export function clearLoadings(): void {
  for (const close of [...openLoadings]) close();
}
