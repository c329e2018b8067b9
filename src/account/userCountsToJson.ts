import type { JsonObject } from "../net";
import type { UserCounts } from "../score";

/** A user's counters as JSON, with the keys `readUserCounts` reads, in the service's order. */
export function userCountsToJson(counts: UserCounts): JsonObject {
  return {
    attention: counts.attention,
    favorite: counts.favorite,
    followed: counts.followed,
    scores: counts.scores,
  };
}
