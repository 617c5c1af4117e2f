/** Import rules of the layout: which folder may use which. Runs in the test command. */
module.exports = {
  forbidden: [
    {
      name: "no-cycles",
      severity: "error",
      comment: "No import cycles, dynamic import() included; break one with a registration the start-up makes.",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "sync-not-services",
      severity: "error",
      comment:
        "client/sync/ imports nothing from client/services/, not even through import(): the record types' server calls sit in foundation/api/recordTypes.ts below both, and the page's start-up hands sync the rest (services/pageSyncWiring.ts). Tests may wire the page's services.",
      from: { path: "^client/sync/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^client/services/" },
    },
    {
      name: "shell-not-client",
      severity: "error",
      comment: "The shell never imports page code.",
      from: { path: "^shell/" },
      to: { path: "^client/" },
    },
    {
      name: "shell-parts-not-start-up",
      severity: "error",
      comment:
        "Parts of the shell take the Shell contract and the product name from shellContract.ts; only the entry point and tests import the start-up.",
      from: { path: "^shell/", pathNot: "^shell/main\\.ts$|\\.(test|bench)\\.ts$" },
      to: { path: "^shell/shellMain\\.ts$" },
    },
    {
      name: "system-forms-behind-the-seam",
      severity: "error",
      comment:
        "The shell reaches the operating system through the platform's system services; only the entry point's choice and the platforms import a system's form.",
      from: { path: "^shell/", pathNot: "^shell/platform/|^shell/main\\.ts$|\\.test\\.ts$" },
      to: { path: "^shell/platform/system/", pathNot: "^shell/platform/system/systemServices\\.ts$" },
    },
    {
      name: "client-only-bridge-types-from-shell",
      severity: "error",
      comment:
        "The page takes from the shell only the type contract in shell/bridge/; page tests may use real shell modules.",
      from: { path: "^client/", pathNot: "\\.test\\.tsx?$|^client/test/" },
      to: { path: "^shell/", pathNot: "^shell/bridge/", dependencyTypesNot: [] },
    },
    {
      name: "client-bridge-types-only",
      severity: "error",
      comment: "What the page takes from shell/bridge/ is types only.",
      from: { path: "^client/", pathNot: "\\.test\\.tsx?$|^client/test/" },
      to: { path: "^shell/bridge/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "foundation-stands-alone",
      severity: "error",
      comment: "client/foundation/ imports no other client folder.",
      from: { path: "^client/foundation/" },
      to: { path: "^client/", pathNot: "^client/foundation/|^client/test/" },
    },
    {
      name: "services-index-for-screens",
      severity: "error",
      comment: "Only screens reach the services through the index, so it closes no cycle.",
      from: { path: "^client/", pathNot: "^client/(app|inspection|records)/|\\.test\\.tsx?$|^client/test/" },
      to: { path: "^client/services/index\\.ts$" },
    },
    {
      name: "dev-api-e2e-types-only",
      severity: "error",
      comment: "dev-api/ and e2e/ take nothing but types from client/ or shell/.",
      from: { path: "^(dev-api|e2e)/" },
      to: { path: "^(client|shell)/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "screens-through-services",
      severity: "error",
      comment:
        "Screens reach storage, the API client and the sync run through the services context; only the page's start-up, the modules that build its services, and tests import them.",
      from: {
        path: "^client/(app|inspection|records)/",
        pathNot: "^client/app/(pageServices\\.ts|publicServices\\.ts|main\\.tsx)$|\\.test\\.tsx?$",
      },
      to: {
        path: "^client/(foundation/(storage|api)/|sync/(syncRun|conflictGate|cache)/|sync/(connectivity/networkService|localDataWipe)\\.ts$)",
        dependencyTypesNot: ["type-only"],
      },
    },
    {
      name: "not-to-unresolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(dist|node_modules)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.depcruise.json" },
  },
};
