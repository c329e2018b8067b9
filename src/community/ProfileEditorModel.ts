import { BaseNotifier, ValueModel } from "../base/ValueModel";
import { logLine } from "../log";
import { TextFieldController } from "../ui";
import { type CommunityClient, type ProfileFields, postAvatar, profileUpdateBody } from "./communityApi";

/** What the profile editor opens with. */
export interface ProfileEditorInput {
  readonly userId: number;
  readonly icon: string;
  readonly nickname: string;
  readonly sex: number;
  readonly signature: string;
}

export const maxNicknameLength = 12;
export const maxSignatureLength = 35;
export const nicknameTooShort = "昵称太短啦";

/** The sex field's text: "女" for 2, "男" for everything else (unset values included). */
export function sexLabelOf(sex: number): "男" | "女" {
  return sex === 2 ? "女" : "男";
}

/** The editor's state: the chosen sex, the three fields and the values it opened with. */
export class ProfileEditorModel extends BaseNotifier {
  sex: number;
  readonly nickname: TextFieldController;
  readonly sexLabel: TextFieldController;
  readonly signature: TextFieldController;

  constructor(readonly opening: ProfileEditorInput) {
    super();
    this.sex = opening.sex;
    this.nickname = new TextFieldController(opening.nickname);
    this.sexLabel = new TextFieldController(sexLabelOf(opening.sex));
    this.signature = new TextFieldController(opening.signature);
    logLine("profile", "profile editor model");
  }

  /** A choice of the sex dialog (1 "男", 2 "女"). */
  chooseSex(sex: 1 | 2): void {
    this.sexLabel.text = sexLabelOf(sex);
    this.sex = sex;
    this.notifyUnlessDisposed();
  }

  /** Unsaved changes: nickname, signature or sex differ from the opening values; the avatar never counts. */
  hasChanges(): boolean {
    return (
      this.nickname.text !== this.opening.nickname ||
      this.signature.text !== this.opening.signature ||
      this.sex !== this.opening.sex
    );
  }

  /** The update body, or the refusal text when the nickname is empty (nothing is trimmed). */
  saveBody(): ProfileFields | typeof nicknameTooShort {
    if (this.nickname.text === "") return nicknameTooShort;
    return profileUpdateBody({ nickname: this.nickname.text, sex: this.sex, signature: this.signature.text });
  }
}

/** The avatar chooser's model: "img" the avatar shown, "id" the user. */
export function newAvatarModel(userId: number, icon: string): ValueModel {
  const model = new ValueModel();
  model.setValue("img", icon);
  model.setValue("id", userId);
  return model;
}

/** The picture's file name: what follows the path's last "/" (the whole path without one). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export interface AvatarUploadPorts {
  readonly client: CommunityClient;
  readonly showOkToast: (message: string) => void;
}

/**
 * Uploads the cropped JPEG under the picked file's own name. On 200 "上传成功" shows and the picker shows the
 * reply's "icon" at once; on failure the old picture stays (the client has told the user).
 */
export async function uploadAvatar(
  ports: AvatarUploadPorts,
  model: ValueModel,
  jpeg: Uint8Array,
  fileName: string,
): Promise<void> {
  const id = model.getValue<number>("id") ?? 0;
  const envelope = await postAvatar(ports.client, id, jpeg, fileName);
  if (envelope.code !== 200) return;
  const icon = (envelope.data as { icon?: unknown } | null)?.icon;
  if (typeof icon !== "string" || icon === "") return;
  ports.showOkToast("上传成功");
  model.setValue("img", icon);
}
