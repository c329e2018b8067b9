/*
 * Checks that a user's own list and favourites follow changes made through the details page model,
 * against a service started for these tests. One signed-in client serves the list loader and the
 * model's requests, and one store container links the lists with the model. Additions arrive by a
 * refresh and are polled for, while removals are read at once.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../../server/createServer.ts";
import { insertScore } from "../../server/scoreRecords.ts";
import { seedPassword } from "../../server/seed.ts";
import { updateAppState } from "../app/AppState";
import { AppStores } from "../app/AppStores";
import { type ApiClient, apiClient, type FeedItem, fetchScore, type PagedListStore } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { FakeOverlayTimers } from "../ui";
import { changeScoreFavorite, type DetailsPorts, deleteScore, ScoreDetailsModel } from "./ScoreDetailsModel";
import { deleteScoreRequest, postScoreFavorite } from "./scoreRequests";
import {
  fetchUserListPage,
  installUserListStores,
  UserListStores,
  userFavoritesProvider,
  userScoresProvider,
} from "./userListStores";
import { userListUpkeep } from "./userListUpkeep";

// The user 10006 starts with no favourites; the lists and the details page act on the running service.
const uid = 10006;
let service: RunningServer;
let client: ApiClient;
let stores: AppStores;

beforeAll(async () => {
  service = await createServer({ testControls: true });
  client = apiClient();
  client.setApiBaseUrl(`${service.apiUrl}/`);
  // The token is put on the client by hand, since the container's own authToken below does
  // nothing.
  const login = await client.apiPost("/login", { username: "13800000006", password: seedPassword() });
  client.setAuthToken((login.data as { token: string }).token);
  stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: { setAuthToken: () => {} },
    log: () => {},
  });
  updateAppState(stores.appStateStore, { uid });
  // This must come before the first provider call: userListStores would otherwise make holders
  // with the default loader and keep them. Constructing the holders also registers them for the
  // upkeep.
  installUserListStores(
    stores,
    new UserListStores((path, id, next) => fetchUserListPage(path, id, next, client)),
  );
});
afterAll(() => service.close());

const context = () => ({ stores });
/**
 * An entry that is neither a score nor a video becomes "?", so it still counts towards the length
 * and the order.
 */
const keys = (store: PagedListStore<FeedItem>) =>
  store
    .getSnapshot()
    .map((entry) => (entry.kind === "score" || entry.kind === "video" ? entry.item.key : "?"));

/** Waits until the store's list satisfies `test` (its refresh runs on the service). */
async function until(store: PagedListStore<FeedItem>, test: (keys: string[]) => boolean) {
  // Polls up to 100 times, 10 ms apart, so for about a second. When the time runs out the current
  // keys are still returned, and the caller's expect then shows what the list held.
  for (let i = 0; i < 100 && !test(keys(store)); i++) await new Promise((r) => setTimeout(r, 10));
  return keys(store);
}

/**
 * The requests go to the running service, while the dialogs and the login check answer at once, so
 * no test waits for a user.
 */
function detailsOf(key: string) {
  const ports: DetailsPorts = {
    fetchScore: (k) => fetchScore(k, client),
    postFavorite: (k, flag) => postScoreFavorite(k, flag, client),
    deleteScore: (k) => deleteScoreRequest(k, client),
    messageDialog: async () => true,
    actionConfirm: async () => true,
    requireLogin: async () => {},
    editInfo: async () => false,
    timers: () => new FakeOverlayTimers(),
  };
  return new ScoreDetailsModel(key, context(), ports);
}

describe("the user's lists follow the details page", () => {
  it("shows a favourite added on the details page in the favourites, and drops it when removed", async () => {
    const favourites = userFavoritesProvider(context(), uid);
    expect(await until(favourites, (k) => k.length === 0)).toEqual([]);
    const model = detailsOf("gaoshan");
    // The fetched fields are laid over the model's item, so the favourite change starts from the
    // service's data.
    await model.ports
      .fetchScore("gaoshan")
      .then((r) => model.setItem({ ...model.item, ...(r.data as object) }));
    // The flag is the state before the change: false adds the favourite here, and true removes it
    // below.
    expect(await changeScoreFavorite(model, false)).toBe(true);
    expect(await until(favourites, (k) => k.includes("gaoshan"))).toEqual(["gaoshan"]);
    expect(await changeScoreFavorite(model, true)).toBe(true);
    // Read without polling: the entry must be gone by the time the change resolves.
    expect(keys(favourites)).toEqual([]);
  });

  it("refreshes the own list after a clone was saved, and drops a deleted score", async () => {
    const own = userScoresProvider(context(), uid);
    const before = await until(own, (k) => k.length > 0);
    const clone = insertScore(
      service.db,
      { uid, title: "平沙落雁 克隆", from_id: 3807 },
      Date.now() + 60_000,
    );
    // The clone went straight into the database, so the list learns of it only through this call.
    // It reaches the list because userScoresProvider has already made it; the upkeep skips lists
    // not made yet.
    userListUpkeep.current.refreshOwnScores(uid);
    expect((await until(own, (k) => k[0] === clone.key))[0]).toBe(clone.key);
    const model = detailsOf(clone.key);
    await deleteScore(model);
    // Equality with the earlier keys shows that only the clone left and the order of the rest
    // held.
    expect(keys(own)).toEqual(before);
  });
});
