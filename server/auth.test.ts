/*
 * Checks when a session token counts and when its row goes, against a private in-memory database.
 * The clock is an argument of the calls, so nothing waits.
 */
import type { FastifyRequest } from "fastify";
import { describe, expect, it } from "vitest";
import { actingUid, dropExpiredSessions, issueToken } from "./auth.ts";
import { migrate, openDatabase } from "./db.ts";
import { seedDatabase, seedUsers } from "./seed.ts";

const withBearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } }) as FastifyRequest;

describe("sessions", () => {
  it("are accepted until their lifetime ends, then refused and dropped", () => {
    const db = openDatabase(":memory:");
    migrate(db);
    seedDatabase(db);
    const t0 = 1_800_000_000_000;
    const lifetime = 60_000;
    const token = issueToken(db, seedUsers[0].id, lifetime, t0);
    expect(actingUid(db, withBearer(token), t0 + lifetime - 1)).toBe(seedUsers[0].id);
    expect(actingUid(db, withBearer(token), t0 + lifetime)).toBeUndefined();
    // Issued at t0, since issueToken first drops what has ended by its own `now`: from t0 + 60,000
    // on it would delete the first session itself and the count below would be 0.
    const other = issueToken(db, seedUsers[1].id, lifetime * 10, t0);
    expect(dropExpiredSessions(db, t0 + lifetime)).toBe(1);
    expect(actingUid(db, withBearer(other), t0 + lifetime)).toBe(seedUsers[1].id);
    db.close();
  });
});
