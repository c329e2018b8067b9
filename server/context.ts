import type { FastifyInstance } from "fastify";
import type { Db } from "./db.ts";
import type { WindowLimit } from "./limits.ts";

/** Limits a service runs with; tests and benchmarks may loosen or tighten them. */
export interface ServiceLimits {
  /** Failed sign-ins of one account before it is refused for the rest of the window. */
  loginFailuresPerAccount: WindowLimit;
  /** Failed sign-ins from one client address before it is refused for the rest of the window. */
  loginFailuresPerAddress: WindowLimit;
  /** Usage-event batches one client address may send. */
  logsPerAddress: WindowLimit;
}

export const defaultLimits: ServiceLimits = {
  loginFailuresPerAccount: { max: 5, windowMs: 15 * 60_000 },
  loginFailuresPerAddress: { max: 30, windowMs: 15 * 60_000 },
  logsPerAddress: { max: 60, windowMs: 60_000 },
};

/** What every route module is given: the database and how the service is reached from outside. */
export interface ServiceContext {
  db: Db;
  /** Origin of this service as the app reaches it, e.g. "http://127.0.0.1:8080"; known once listening. */
  origin(): string;
  /** Prefix of the REST interface, "/api". */
  apiPrefix: string;
  /** True when the service runs for tests: control routes under `${apiPrefix}/__test/` are registered. */
  testControls: boolean;
  /** How long a sign-in token is accepted after it was issued. */
  sessionLifetimeMs: number;
  limits: ServiceLimits;
}

/**
 * A route module registers its routes on `app` (already under the REST prefix). Every route that takes a body
 * declares `bodyLimit` (see `bodyLimits`) and a body schema built from the helpers in validation.ts; the
 * service refuses to start with a body route that has no limit.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void;
