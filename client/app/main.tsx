import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { wirePageSync } from "../services/pageSyncWiring";
import { installSyncQueueRun } from "../sync/syncRun/syncQueueRun";
import { AppWithLocale } from "./AppProviders";
import { startTelemetryOnce } from "./telemetry";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

// Before the first probe answers: the start-up sync of a non-empty queue needs the run's steps and services in place.
wirePageSync();
installSyncQueueRun();
startTelemetryOnce();

createRoot(container).render(
  <StrictMode>
    <AppWithLocale />
  </StrictMode>,
);
