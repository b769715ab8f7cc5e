export type Focus = {
  /** Puts the keyboard focus on the first field inside `container` (a view's handle), if any. */
  firstField(container: unknown): void;
};

export declare const focus: Focus;
