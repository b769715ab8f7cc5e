export type AddressBar = {
  /** The route the address names when the app opens; empty when it names none. */
  initial(): string;
  /**
   * Shows `route` in the address. The home route is the app's first history entry and every other
   * route one entry above it, so the browser's Back from any route returns home and only Back from
   * home leaves the app.
   */
  show(route: string, home: string): void;
  /** Calls `handler` with the route of the entry that the browser's Back or Forward moved to. */
  onMove(handler: (route: string) => void): () => void;
};

export declare const addressBar: AddressBar;
