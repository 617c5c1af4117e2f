import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { wirePageSync } from "../services/pageSyncWiring";
import { installSyncQueueRun } from "../sync/syncRun/syncQueueRun";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

// Before the first probe answers: the start-up sync of a non-empty queue needs the run's steps and services in place.
wirePageSync();
installSyncQueueRun();

createRoot(container).render(
  <StrictMode>
    <div />
  </StrictMode>,
);
