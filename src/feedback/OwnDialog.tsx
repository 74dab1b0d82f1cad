import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { bodyElement, focusedElement, onBackRequest } from '../platform/dom';

/** Above the stack's own back handling, at the toolkit's overlay level. */
const DIALOG_BACK_PRIORITY = 100;

interface ViewProps {
  title: string;
  text: string;
  buttons: readonly string[];
  outsideCloses: boolean;
  onClose: (answer: string | undefined) => void;
}

function OwnDialogView({ title, text, buttons, outsideCloses, onClose }: ViewProps) {
  const id = useId();
  const first = useRef<HTMLButtonElement>(null);
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => first.current?.focus(), []);

  // The focus stays in the dialog: Tab goes round its buttons.
  const keys = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose(undefined);
      return;
    }
    if (event.key !== 'Tab') return;
    const all = Array.from(card.current?.querySelectorAll('button') ?? []);
    const at = all.indexOf(event.target as HTMLButtonElement);
    const next = all[(at + (event.shiftKey ? all.length - 1 : 1)) % all.length];
    event.preventDefault();
    next?.focus();
  };

  return (
    <div className="taviq-own-dialog" onKeyDown={keys}>
      <div
        className="taviq-own-dialog__backdrop"
        aria-hidden="true"
        onClick={outsideCloses ? () => onClose(undefined) : undefined}
      />
      <div
        ref={card}
        className="taviq-own-dialog__card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
      >
        <h2 id={`${id}-title`} className="taviq-own-dialog__title">
          {title}
        </h2>
        <p id={`${id}-text`} className="taviq-own-dialog__text">
          {text}
        </p>
        <div className="taviq-own-dialog__buttons">
          {buttons.map((label, i) => (
            <button
              key={label}
              ref={i === 0 ? first : undefined}
              type="button"
              className="taviq-own-dialog__button"
              onClick={() => onClose(label)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A plain dialog drawn by the app itself, for when the toolkit's overlay code cannot be
 * downloaded (a first visit that lost the network): the message still shows. Its answer is
 * the pressed button's text, or undefined when closed by Escape, back, a tap outside or
 * `close`.
 */
export function openOwnDialog(
  title: string,
  text: string,
  buttons: readonly string[],
  options: { outsideCloses?: boolean } = {},
): { answer: Promise<string | undefined>; close(): void } {
  const returnTo = focusedElement();
  const host = bodyElement();
  const root = createRoot(host.element);
  let close: (answer: string | undefined) => void = () => {};
  const answer = new Promise<string | undefined>((resolve) => {
    let open = true;
    const stopBack = onBackRequest(({ detail }) =>
      detail.register(DIALOG_BACK_PRIORITY, () => close(undefined)),
    );
    close = (answer) => {
      if (!open) return;
      open = false;
      stopBack();
      // Out of the dialog's own event handler, which must end before its root goes.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        returnTo?.focus();
      });
      resolve(answer);
    };
    root.render(
      <OwnDialogView
        title={title}
        text={text}
        buttons={buttons}
        outsideCloses={options.outsideCloses ?? true}
        onClose={close}
      />,
    );
  });
  return { answer, close: () => close(undefined) };
}
