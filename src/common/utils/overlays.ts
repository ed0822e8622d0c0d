// antd-mobile's toasts, dialogs and modals, with the renderer they need under React 19
// (src/platform/toolkit_render.ts): every module takes them from here. They bring the
// animation library, so the first screen's modules show them through `overlayKit`,
// which loads this module apart.
import '@/platform/toolkit_render';

import {
  Dialog as ToolkitDialog,
  Modal as ToolkitModal,
  type DialogAlertProps,
  type DialogProps,
  type DialogShowProps,
  type ModalProps,
  type ModalShowProps,
} from 'antd-mobile';
import { createElement, type FC, type ReactNode } from 'react';
import { addBackLayer, useBackLayer } from '@/platform/navigator/back_layers';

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
