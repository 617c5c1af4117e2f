import { Route } from "react-router-dom";
import type { RouteEntry } from "../routes";
import { PageFrame } from "./PageFrame";

/** One route per row, each page in its own frame. */
export function framedRoutes(rows: readonly Pick<RouteEntry, "path" | "component">[]) {
  return rows.map(({ path, component: Page }) => (
    <Route
      key={path}
      path={path}
      element={
        <PageFrame>
          <Page />
        </PageFrame>
      }
    />
  ));
}
