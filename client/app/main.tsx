// The kit's prebuilt rules come first, so the page's own sheets override them as they did the built ones.
import "antd/dist/antd.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { getCurrentLocale, loadTextTable } from "../foundation/locale";
import { AppWithLocale } from "./AppProviders";
import { KitStylesBuiltAhead } from "./frame/ControlKitRoot";
import { startPageServices } from "./pageStart";
import { startTelemetryOnce } from "./telemetry";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

startPageServices();
startTelemetryOnce();

const render = () =>
  createRoot(container).render(
    <StrictMode>
      <KitStylesBuiltAhead>
        <AppWithLocale />
      </KitStylesBuiltAhead>
    </StrictMode>,
  );
// The first screen waits for its language's table (the start splash stays up), so it never shows text keys.
loadTextTable(getCurrentLocale()).then(render, render);
