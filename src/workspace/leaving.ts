import { createContext, useContext, useEffect, useRef } from 'react';

import { alerts } from '@/platform/alert';

/** What a screen asks before the user leaves it while it holds work that leaving throws away. */
export type LeaveQuestion = {
  title: string;
  message: string;
  stay: string;
  leave: string;
  /** Run when the user agrees to throw the work away, before leaving: work kept elsewhere goes too. */
  discard?: () => void;
};

/**
 * The question of the screen that is shown, asked before the user moves away from it by a tab, the
 * back button or the browser's history. Moves the app makes on its own (a confirmed resend, a
 * sign-out, a screen's own move after it saved its work) do not ask.
 */
export class Leaving {
  private question: (() => LeaveQuestion | null) | null = null;

  /** Sets the current screen's question; the returned function removes it again. */
  ask(question: () => LeaveQuestion | null): () => void {
    this.question = question;
    return () => {
      if (this.question === question) this.question = null;
    };
  }

  /** Runs `leave` at once, or once the user agrees to throw the screen's work away. */
  confirm(leave: () => void): void {
    const question = this.question?.() ?? null;
    if (!question) {
      leave();
      return;
    }
    alerts.alert(question.title, question.message, [
      { text: question.stay, style: 'cancel' },
      {
        text: question.leave,
        style: 'destructive',
        onPress: () => {
          question.discard?.();
          leave();
        },
      },
    ]);
  }
}

export const LeavingContext = createContext<Leaving | null>(null);

/**
 * Asks `question` before the user leaves the screen while it is not null. Read when the user tries
 * to leave, so it is always the question of the latest render.
 */
export function useLeaveQuestion(question: LeaveQuestion | null): void {
  const leaving = useContext(LeavingContext);
  const latest = useRef(question);
  useEffect(() => {
    latest.current = question;
  });
  useEffect(() => leaving?.ask(() => latest.current) ?? undefined, [leaving]);
}
