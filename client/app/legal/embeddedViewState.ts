/** What an embedded view's element and the shell report of its loading, and the user's retry. */
export type EmbeddedViewReport =
  { kind: "stopped" } | { kind: "failed"; code: number; description: string } | { kind: "retry" };

export interface EmbeddedViewState {
  loading: boolean;
  /** The failure's description ("" when it gave none); null while there is no error. */
  error: string | null;
  /** Identifies the view: a new number is a new view that loads the address from the start. */
  generation: number;
}

/** A load replaced by another one ends as aborted; it is no failure of the page. */
export const ABORTED_LOAD = -3;

export const INITIAL_EMBEDDED_VIEW: EmbeddedViewState = { loading: true, error: null, generation: 0 };

export function embeddedViewReducer(state: EmbeddedViewState, report: EmbeddedViewReport): EmbeddedViewState {
  switch (report.kind) {
    case "stopped":
      return { ...state, loading: false };
    case "failed":
      return report.code === ABORTED_LOAD ? state : { ...state, loading: false, error: report.description };
    // The next view is a new element, which starts loading as it is placed.
    case "retry":
      return { loading: true, error: null, generation: state.generation + 1 };
  }
}
