/**
 * The value as it was when the last frame was drawn, caught up with as a deferred render: for what
 * follows a keystroke (a search's matches) and should not hold the typed letter back.
 */
export declare function useAfterFrame<T>(value: T): T;
