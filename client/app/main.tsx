import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { getCurrentLocale, loadTextTable } from "../foundation/locale";
import { AppWithLocale } from "./AppProviders";
import { startPageServices } from "./pageStart";
import { startTelemetryOnce } from "./telemetry";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

startPageServices();
startTelemetryOnce();

const render = () =>
  createRoot(container).render(
    <StrictMode>
      <AppWithLocale />
    </StrictMode>,
  );
// The first screen waits for its language's table (the start splash stays up), so it never shows text keys.
loadTextTable(getCurrentLocale()).then(render, render);
