import { describe, expect, it } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import { inlineSavePreparer, type SaveRequest, WorkerSavePreparer } from "./savePreparation";

type JsonMap = { [key: string]: unknown };

function request(
  server: { key: number; map: JsonMap },
  next: JsonMap,
  newKey: number,
  sent: number[],
): SaveRequest {
  return {
    server: {
      cacheKey: server.key,
      text: () => {
        sent.push(server.key);
        return JSON.stringify({ data: server.map });
      },
      member: "data",
    },
    newText: JSON.stringify(next),
    newCacheKey: newKey,
    key: "abcdefghijklmnopqr",
  };
}

describe("save preparation in the worker", () => {
  it("gives what the page would, sending a server copy only when the worker does not hold it", async () => {
    const preparer = new WorkerSavePreparer(
      () => new Worker(new URL("./savePreparation.worker.ts", import.meta.url), { type: "module" }),
    );
    const base = generateScoreJson({ cells: 300, barLines: false, seed: 4 }) as JsonMap;
    const edits = ["2/4", "3/4", "6/8", "1/4", "5/4", "7/8"].map((meter) => ({ ...base, meter }));
    const sent: number[] = [];
    // Save 1 against the fetched copy (key 1), then each save against the map of the save before it.
    let server = { key: 1, map: base };
    for (let i = 0; i < edits.length; i++) {
      const req = request(server, edits[i], 100 + i, sent);
      expect(await preparer.prepare(req)).toEqual(
        await inlineSavePreparer.prepare(request(server, edits[i], 0, [])),
      );
      server = { key: 100 + i, map: edits[i] };
    }
    // Only the first copy travelled; an old copy the worker has let go of is sent again when asked for.
    expect(sent).toEqual([1]);
    const old = { key: 1, map: base };
    const again = await preparer.prepare(request(old, edits[0], 200, sent));
    expect(again).toEqual(await inlineSavePreparer.prepare(request(old, edits[0], 0, [])));
    expect(sent).toEqual([1, 1]);
  });
});
