import type { Focus } from './focus';

export const focus = {
  firstField(container: unknown) {
    if (!(container instanceof HTMLElement)) return;
    // A frame later, once a modal has noted where the focus was before it opened (to give it back
    // on closing) and has put it on its own first control.
    requestAnimationFrame(() => {
      // Someone quick enough to have chosen a field already keeps it.
      if (container.contains(document.activeElement)) return;
      container
        .querySelector<HTMLElement>('input:not([disabled]):not([type="hidden"]), textarea:not([disabled])')
        ?.focus();
    });
  },
} satisfies Focus;
