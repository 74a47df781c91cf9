import { useLayoutEffect, useRef } from 'preact/hooks';
import { useBackLayer } from './backLayer';
import './overlays.css';

export interface DialogAction {
  readonly label: string;
  readonly isDefault?: boolean;
  readonly onPress: () => void;
}

/**
 * A modal alert in the iOS style: a title and its actions side by side, the default one bold.
 * Built on <dialog> so the page under it is out of reach while it is open.
 */
export function AlertDialog({
  title,
  message = [],
  actions,
  onCancel,
}: {
  title: string;
  /** Lines under the title, each a paragraph of its own. */
  message?: readonly string[];
  actions: readonly DialogAction[];
  /** The Escape key or the system back: closes as the non-committal action would. */
  onCancel: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useBackLayer(true, onCancel);
  // Modal from its first frame, before anything under it can be touched.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
  }, []);
  return (
    <dialog
      ref={ref}
      class={'alert-dialog' + (message.length > 0 ? ' alert-dialog--with-message' : '')}
      role="alertdialog"
      aria-labelledby="alert-dialog-title"
      aria-describedby={message.length > 0 ? 'alert-dialog-message' : undefined}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      <div class="alert-dialog__title" id="alert-dialog-title">
        {title}
      </div>
      {message.length > 0 && (
        <div class="alert-dialog__message" id="alert-dialog-message">
          {message.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
      <div class="alert-dialog__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            class={
              'alert-dialog__action' + (action.isDefault ? ' alert-dialog__action--default' : '')
            }
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}
