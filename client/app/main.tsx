import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppWithLocale } from "./AppProviders";
import { startPageServices } from "./pageServices";
import { startTelemetryOnce } from "./telemetry";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

startPageServices();
startTelemetryOnce();

createRoot(container).render(
  <StrictMode>
    <AppWithLocale />
  </StrictMode>,
);
