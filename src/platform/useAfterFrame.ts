/**
 * A function that runs an update once the frame after its call is drawn, as a transition: for what
 * follows a keystroke (a search's matches) and should not hold the typed letter back. A call made
 * before the frame that the previous one waits for replaces it, so an update overtaken by the next
 * key never runs; one still waiting when the component goes away never runs either.
 */
export declare function useAfterFrame(): (update: () => void) => void;
