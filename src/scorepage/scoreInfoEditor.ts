/**
 * The score information editor: the owner edits the title, the author line, two remarks and the description
 * and saves them with one request; a private score can be made public; the cover is picked, cropped to 4:3
 * and uploaded at once, apart from the page's save.
 */
import type { AccountState } from "../app/AccountState";
import { ValueModel } from "../base/ValueModel";
import { logLine } from "../log";
import { ApiEnvelope, type ApiResponse, apiPath, copyScoreItem, type PostOptions } from "../net";
import type { PickedImage } from "../platform";
import { type ScoreItem, scoreAuthorText } from "../score";
import { type MediaPermissionPorts, mediaPermissionGate } from "../ui/mediaPermissionGate";
import { TextFieldController } from "../ui/TextInputField";
import { saveFailedText } from "./scoreDataRequests";
import { storeScoreItem } from "./scoreEvents";

export const emptyInfoTitleText = "标题太短啦";
export const noDescriptionText = "暂无描述";
export const scoreInfoMaxLengths = { title: 12, remark: 20, author: 20, description: 500 } as const;

/** The REST client as the editor uses it (the app's one client; tests pass a fake). */
export interface ScoreInfoClient {
  apiPost(
    path: string | ReturnType<typeof apiPath>,
    data: unknown,
    options?: PostOptions,
  ): Promise<ApiResponse>;
}

/** What the editor reaches outside itself; tests pass their own. */
export interface ScoreInfoPorts extends MediaPermissionPorts {
  readonly client: ScoreInfoClient;
  readonly account: AccountState;
  showToast(message: string): void;
  showOkToast(message: string): void;
  showConfirmDialog(message: string, title: string, options?: { confirm?: string }): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  pickGalleryImage(): Promise<PickedImage | undefined>;
  /** The 4:3 crop page; calls onCropped with the JPEG on "完成" and closes without waiting. */
  openWideCrop(bytes: Blob, onCropped: (jpeg: Uint8Array) => void): Promise<unknown>;
  /** Closes the page with its result. */
  close(saved: boolean): void;
}

/** The state of one open editor, made from the item. */
export class ScoreInfoEditorModel extends ValueModel {
  isPrivate: boolean;
  readonly title: TextFieldController;
  readonly author: TextFieldController;
  readonly remark1: TextFieldController;
  readonly remark2: TextFieldController;
  readonly description: TextFieldController;

  constructor(
    readonly item: ScoreItem,
    readonly ports: ScoreInfoPorts,
  ) {
    super();
    this.isPrivate = item.private;
    this.title = new TextFieldController(item.title);
    this.author = new TextFieldController(scoreAuthorText(item));
    this.remark1 = new TextFieldController(item.info.remark1);
    this.remark2 = new TextFieldController(item.info.remark2);
    this.description = new TextFieldController(item.desc);
  }
}

/** The cover chooser's model: "img" the cover shown, "id" the score the upload goes to. */
export function newCoverModel(icon: string, keyOrId: string): ValueModel {
  const model = new ValueModel();
  model.setValue("img", icon);
  model.setValue("id", keyOrId);
  return model;
}

/** The item's key; else its id in decimal when it has one; else "". */
export function scoreKeyOrId(item: ScoreItem): string {
  if (item.key !== "") return item.key;
  return item.id >= 1 ? String(item.id) : "";
}

/** True when a text differs from what the item holds; the cover does not count. */
export function scoreInfoChanged(model: ScoreInfoEditorModel): boolean {
  const { item } = model;
  return (
    model.title.text !== item.title ||
    model.author.text !== scoreAuthorText(item) ||
    model.description.text !== item.desc ||
    model.remark2.text !== item.info.remark2 ||
    model.remark1.text !== item.info.remark1
  );
}

/** The page's back guard: true lets it close; with changes, "丢弃" does. */
export function confirmDiscardInfoEdits(model: ScoreInfoEditorModel): Promise<boolean> {
  if (!scoreInfoChanged(model)) return Promise.resolve(true);
  return model.ports.showConfirmDialog("确定丢弃修改并退出吗?", "数据未保存", { confirm: "丢弃" });
}

const envelopeOf = (r: ApiResponse) => new ApiEnvelope(r.statusCode, r.data);

/** POST "/scores/" + keyOrId with the JSON body. */
export function postScoreInfo(client: ScoreInfoClient, body: unknown, keyOrId: string): Promise<ApiEnvelope> {
  return client.apiPost(apiPath`/scores/${keyOrId}`, body).then(envelopeOf);
}

/** POST "/scores/" + key + "/private" with no body. */
export function postScorePublic(client: ScoreInfoClient, key: string): Promise<ApiEnvelope> {
  return client.apiPost(apiPath`/scores/${key}/private`, undefined).then(envelopeOf);
}

/** POST "/scores/" + key + "/icon": a multipart form whose one part "file" is the bytes under the name. */
export function uploadScoreCover(
  client: ScoreInfoClient,
  key: string,
  bytes: Uint8Array,
  name: string,
): Promise<ApiEnvelope> {
  const form = new FormData();
  form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  return client
    .apiPost(apiPath`/scores/${key}/icon`, form, {
      contentType: "application/x-www-form-urlencoded;charset=utf-8",
    })
    .then(envelopeOf);
}

/**
 * "保存并退出": an empty title stays with "标题太短啦"; an empty author becomes the uploader's nick name and
 * "@鹤屿". The texts go as typed; on success the stored item takes them and the page closes with true.
 */
export async function saveScoreInfoEdits(model: ScoreInfoEditorModel, account: AccountState): Promise<void> {
  const { item, ports } = model;
  const title = model.title.text;
  if (title === "") {
    ports.showToast(emptyInfoTitleText);
    return;
  }
  const author = model.author.text === "" ? scoreAuthorText(item, false) : model.author.text;
  const info = { author, remark1: model.remark1.text, remark2: model.remark2.text };
  const body = { title, desc: model.description.text, info };
  // A score without key or id cannot be addressed: "/scores/" alone would reach another route.
  const keyOrId = scoreKeyOrId(item);
  if (keyOrId === "") {
    logLine("info", "score info save without key or id");
    ports.showToast(saveFailedText);
    return;
  }
  const envelope = await postScoreInfo(ports.client, body, keyOrId);
  if (envelope.code !== 200) return;
  // The current item is the edited score when the score page opened the editor; the details page may
  // open it for another score, whose information must not land on the current one.
  const current = account.currentScoreItem;
  const base = current.id === item.id && current.key === item.key ? current : item;
  storeScoreItem(account, copyScoreItem(base, { title, desc: body.desc, info }));
  ports.close(true);
}

/** The "公开" switch: asked first; on success the score is public and the row goes. */
export async function makeScorePublic(model: ScoreInfoEditorModel, value: boolean): Promise<void> {
  if (!value) return;
  const { ports } = model;
  const confirmed = await ports.showConfirmDialog("公开后将不能再设置为私有", "提示", { confirm: "确定" });
  if (!confirmed) {
    model.notifyUnlessDisposed();
    return;
  }
  const keyOrId = scoreKeyOrId(model.item);
  const envelope = keyOrId === "" ? undefined : await postScorePublic(ports.client, keyOrId);
  if (envelope?.code === 200) {
    model.isPrivate = false;
    ports.showOkToast("已公开");
  }
  model.notifyUnlessDisposed();
}

/** The part of a path after its last "/". */
export function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The cover's tap: on Android the media permission first (explained, then asked; a refusal ends here; the
 * web has no such permission), then one picture from the gallery, the 4:3 crop page and the upload.
 */
export async function pickScoreCover(ports: ScoreInfoPorts, cover: ValueModel): Promise<void> {
  // A score the service does not know yet has nowhere to upload to: nothing to pick for.
  if ((cover.getValue<string>("id") ?? "") === "") return;
  if (!(await mediaPermissionGate(ports))) return;
  const picked = await ports.pickGalleryImage();
  if (!picked || picked.path === "") return;
  const name = fileNameOfPath(picked.path);
  await ports.openWideCrop(picked.bytes, (jpeg) => void onCoverCropped(ports, cover, jpeg, name));
}

/** Uploads the cropped cover under the loading overlay; on success "上传成功" and the new cover shows. */
export async function onCoverCropped(
  ports: ScoreInfoPorts,
  cover: ValueModel,
  bytes: Uint8Array,
  name: string,
): Promise<ApiEnvelope | undefined> {
  const key = cover.getValue<string>("id") ?? "";
  if (key === "") return undefined;
  ports.showLoading();
  try {
    const envelope = await uploadScoreCover(ports.client, key, bytes, name);
    const icon = (envelope.data as { icon?: unknown } | null)?.icon;
    if (envelope.code === 200 && typeof icon === "string") {
      ports.showOkToast("上传成功");
      cover.setValue("img", icon);
    }
    return envelope;
  } finally {
    ports.hideLoading();
  }
}
