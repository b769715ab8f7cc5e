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

/** The question of a form whose fields were changed and not saved. */
export const discardChanges: LeaveQuestion = {
  title: 'Descartar alterações?',
  message: 'O que foi digitado neste formulário ainda não foi salvo.',
  stay: 'Continuar editando',
  leave: 'Descartar',
};

/** Whose work a question guards: the screen shown, or the form of the sheet open over it. */
export type LeaveSlot = 'screen' | 'sheet';

/**
 * The question of the screen that is shown, asked before the user moves away from it by a tab, the
 * back button or the browser's history. Moves the app makes on its own (a confirmed resend, a
 * sign-out, a screen's own move after it saved its work) do not ask.
 */
export class Leaving {
  // The open sheet's form asks apart from the screen under it: closing the sheet must not ask
  // about the screen's work (a cart), and leaving the screen must not ask about a closed form.
  private questions: Record<LeaveSlot, (() => LeaveQuestion | null) | null> = { screen: null, sheet: null };

  /** Sets the current screen's (or open sheet's) question; the returned function removes it again. */
  ask(question: () => LeaveQuestion | null, slot: LeaveSlot = 'screen'): () => void {
    this.questions[slot] = question;
    return () => {
      if (this.questions[slot] === question) this.questions[slot] = null;
    };
  }

  /** Runs `leave` at once, or once the user agrees to throw the screen's work away. */
  confirm(leave: () => void): void {
    this.confirmSlot('screen', leave);
  }

  /** Runs `close` at once, or once the user agrees to throw away what the open sheet's form holds. */
  confirmSheet(close: () => void): void {
    this.confirmSlot('sheet', close);
  }

  private confirmSlot(slot: LeaveSlot, leave: () => void): void {
    const question = this.questions[slot]?.() ?? null;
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
export function useLeaveQuestion(question: LeaveQuestion | null, slot: LeaveSlot = 'screen'): Leaving | null {
  const leaving = useContext(LeavingContext);
  const latest = useRef(question);
  useEffect(() => {
    latest.current = question;
  });
  useEffect(() => leaving?.ask(() => latest.current, slot) ?? undefined, [leaving, slot]);
  return leaving;
}
