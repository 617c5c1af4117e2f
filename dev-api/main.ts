import { parseArgs } from "node:util";
import { DEMO_ACCOUNT } from "./seed.js";
import { createDevApi } from "./server.js";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "0" },
    "test-mode": { type: "boolean", default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`dev-api: --port must be a whole number from 0 to 65535, got "${values.port}"`);
  process.exit(2);
}

const api = createDevApi({ testMode: values["test-mode"] });
const address = await api.listen(port);
// The first line is read by scripts and tests that start dev-api with port 0.
console.log(`dev-api listening on ${address}`);
console.log(`demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    api.close().then(() => process.exit(0));
  });
}
