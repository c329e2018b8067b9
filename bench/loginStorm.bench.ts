import { Worker } from "node:worker_threads";
import type { Bench } from "tinybench";
import { createServer } from "../server/createServer.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";

// A login storm: 200 concurrent sign-ins against the in-process service while the app's start request keeps
// arriving. The start request must stay fast (the app gives up after 10 s; target p99 under 200 ms), because
// hashing runs on the thread pool rather than the event loop. The sign-ins are sent from a worker thread, as
// other devices would send them, so their client-side cost does not land on the service's event loop.
const signIns = 200;
const startEveryMs = 5;
const targetP99Ms = 200;

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * q))] ?? Number.NaN;
}

export default async function register(bench: Bench) {
  // Many concurrent sign-ins of two accounts from one address: the failure limits would refuse nothing
  // here, but attempts in progress count against them, so the storm runs with them opened up.
  const open = { max: 1_000_000, windowMs: 60_000 };
  const server = await createServer({
    limits: { loginFailuresPerAccount: open, loginFailuresPerAddress: open },
  });
  const startUrl = `${server.apiUrl}/app/start`;
  const bodies = Array.from({ length: signIns }, (_, i) =>
    JSON.stringify({ username: seedUsers[i % seedUsers.length].phone, password: seedPassword() }),
  );
  const storm = () =>
    new Promise<{ statuses: number[]; ms: number }>((resolve, reject) => {
      const worker = new Worker(
        `const { parentPort, workerData } = require("node:worker_threads");
        const t0 = performance.now();
        Promise.all(workerData.bodies.map((body) =>
          fetch(workerData.url, { method: "POST", headers: { "content-type": "application/json" }, body })
            .then((r) => r.arrayBuffer().then(() => r.status)),
        )).then((statuses) => parentPort.postMessage({ statuses, ms: performance.now() - t0 }));`,
        { eval: true, workerData: { url: `${server.apiUrl}/login`, bodies } },
      );
      worker.once("message", (m) => {
        resolve(m);
        void worker.terminate();
      });
      worker.once("error", reject);
    });
  // Warm the routes up first, as a service that has been running would be.
  await (await fetch(startUrl)).arrayBuffer();

  const latencies: number[] = [];
  let storming = true;
  const probes: Promise<void>[] = [];
  const timer = setInterval(() => {
    if (!storming) return;
    const t = performance.now();
    probes.push(
      fetch(startUrl)
        .then((r) => r.arrayBuffer())
        .then(() => {
          latencies.push(performance.now() - t);
        }),
    );
  }, startEveryMs);
  const { statuses, ms: stormMs } = await storm();
  storming = false;
  clearInterval(timer);
  await Promise.all(probes);
  const failed = statuses.filter((s) => s !== 200).length;

  bench.add("GET /app/start, idle service", async () => {
    await (await fetch(startUrl)).arrayBuffer();
  });

  return () => {
    void server.close();
    const p99 = percentile(latencies, 0.99);
    return {
      [`login storm: ${signIns} concurrent sign-ins`]: `${stormMs.toFixed(0)} ms, ${((signIns / stormMs) * 1000).toFixed(0)} sign-ins/s, ${failed} refused`,
      "GET /app/start during the storm": `p99 ${p99.toFixed(1)} ms (target < ${targetP99Ms} ms), median ${percentile(latencies, 0.5).toFixed(1)} ms, ${latencies.length} requests`,
    };
  };
}
