// "Ask the user and await the answer". The screen renders the dialog from
// `visible` and `question`; the dialog's result callback, `answer`, settles
// the wait. Asking again while a question is open settles the earlier one as
// dismissed, so no caller is left waiting.
import { useCallback, useRef, useState } from 'react';

export interface DialogRequest<A, Q> {
  visible: boolean;
  /** The last question asked; kept after the answer so the dialog can fade out with it. */
  question: Q | null;
  ask: (question: Q) => Promise<A>;
  answer: (answer: A) => void;
}

/** `dismissed` is the answer of a dialog closed without a result. */
export function useDialogRequest<A, Q = void>(dismissed: A): DialogRequest<A, Q> {
  const [shown, setShown] = useState<{ visible: boolean; question: Q | null }>({
    visible: false,
    question: null,
  });
  const pending = useRef<((answer: A) => void) | null>(null);
  const dismissedAnswer = useRef(dismissed);

  const ask = useCallback(
    (question: Q) =>
      new Promise<A>((resolve) => {
        pending.current?.(dismissedAnswer.current);
        pending.current = resolve;
        setShown({ visible: true, question });
      }),
    [],
  );

  const answer = useCallback((value: A) => {
    const resolve = pending.current;
    pending.current = null;
    setShown((current) => (current.visible ? { ...current, visible: false } : current));
    resolve?.(value);
  }, []);

  return { visible: shown.visible, question: shown.question, ask, answer };
}
