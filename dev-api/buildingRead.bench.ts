// 1,000 sequential GET "/building/{id}" on loopback: the floor under the client's sync benchmarks.
import { performance } from "node:perf_hooks";
import { type BenchReport, median } from "../scripts/benchReport.js";
import { ApiTestClient } from "./apiTestClient.js";

const REQUESTS = 1000;

export default async function bench(): Promise<BenchReport> {
  const client = await new ApiTestClient({ testMode: false }).start();
  try {
    const ids = (await client.call("GET", "/building?per_page=100")).body.data.data.map(
      (b: { id: string }) => b.id,
    ) as string[];
    const times: number[] = [];
    const started = performance.now();
    // The index wraps around the fetched ids, so the requests go round the same buildings however
    // few there are.
    for (let i = 0; i < REQUESTS; i++) {
      const t0 = performance.now();
      const res = await fetch(`${client.base}/building/${ids[i % ids.length]}`, {
        headers: { Authorization: `Bearer ${client.token}`, "Device-Type": "desktop" },
      });
      // Reading the body to its end keeps its transfer inside the measured time.
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`GET /building/{id} answered ${res.status}`);
      times.push(performance.now() - t0);
    }
    const total = performance.now() - started;
    // Sorting a copy puts the slowest last, so p95 is index 950, the 951st of 1,000 times. The
    // comparator is needed because a plain sort compares numbers as text.
    const sorted = [...times].sort((a, b) => a - b);
    return {
      name: "dev-api: 1,000 sequential GET /building/{id}",
      lines: [
        `total ${total.toFixed(0)} ms, ${(REQUESTS / (total / 1000)).toFixed(0)} requests/s`,
        `median ${median(times).toFixed(2)} ms, p95 ${sorted[Math.floor(REQUESTS * 0.95)].toFixed(2)} ms, max ${sorted[REQUESTS - 1].toFixed(2)} ms`,
      ],
    };
  } finally {
    // Closes the server even when a request above has thrown.
    await client.stop();
  }
}
