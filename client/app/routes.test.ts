/*
 * Pins the size of the route tables, the uniqueness of their paths and the lazy loading of every
 * page.
 */
import { describe, expect, it } from "vitest";
import { notFoundRoute, protectedRoutes, publicRoutes } from "./routes";

/**
 * React marks what lazy() returns with this registered symbol in `$$typeof`.
 */
const LAZY = Symbol.for("react.lazy");

describe("route tables", () => {
  it("hold every row once, each page a lazily loaded module", () => {
    const rows = [...publicRoutes, ...protectedRoutes, notFoundRoute];
    expect([publicRoutes.length, protectedRoutes.length]).toEqual([4, 43]);
    expect(new Set(rows.map((row) => row.path)).size).toBe(rows.length);
    for (const row of rows) expect((row.component as unknown as { $$typeof: symbol }).$$typeof).toBe(LAZY);
  });
});
