/** Error reporting for the page: started once per load, with the global crash listeners after it has settled. */
import { loadDiagnosticJournal } from "../foundation/diagnostics/diagnosticJournal";
import { initErrorReporting, reportCrash } from "../foundation/diagnostics/errorReporting";

let started = false;

export function startTelemetryOnce(scope: Window = window): void {
  if (started) return;
  started = true;
  void loadDiagnosticJournal();
  // Whether or not the reporting client came up, the listeners go in; without a client they report nothing.
  void initErrorReporting().finally(() => {
    scope.addEventListener("unhandledrejection", (event) => reportCrash("rejection", event.reason));
    scope.addEventListener("error", (event) => reportCrash("error", event.error ?? event.message));
  });
}
