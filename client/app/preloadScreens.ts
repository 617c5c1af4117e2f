/**
 * The modules of the screen a press leads to, fetched while that press's request is on its way, so the screen does
 * not wait for them once the answer is in. A failed fetch is left to the screen's own load, which tries again.
 */

const ignore = () => {};

/** The signed-in layout and the dashboard, where a sign-in leads. */
export function preloadSignedInScreens(): void {
  import("./frame/MainLayout").catch(ignore);
  import("./dashboard/DashboardPage").catch(ignore);
}
