import type { FastifyInstance } from "fastify";
import type { Db } from "./db.ts";

/** What every route module is given: the database and how the service is reached from outside. */
export interface ServiceContext {
  db: Db;
  /** Origin of this service as the app reaches it, e.g. "http://127.0.0.1:8080"; known once listening. */
  origin(): string;
  /** Prefix of the REST interface, "/api". */
  apiPrefix: string;
  /** True when the service runs for tests: control routes under `${apiPrefix}/__test/` are registered. */
  testControls: boolean;
}

export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void;
