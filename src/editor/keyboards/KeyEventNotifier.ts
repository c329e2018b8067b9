import { BaseNotifier } from "../../base/ValueModel";
import { type JianziSymbol, type JsonMap, jianziToJson } from "../../score";

/**
 * A value notifier of a keyboard's last key event. Every publication notifies, also one that repeats
 * the previous event: two taps of one key are two inputs.
 */
export class KeyEventNotifier<E> extends BaseNotifier {
  #value: E;

  constructor(initial: E) {
    super();
    this.#value = initial;
  }

  /** The last event published (the initial one before any). */
  get value(): E {
    return this.#value;
  }

  /** Makes event the value and tells every listener. */
  publish(event: E): void {
    this.#value = event;
    this.notifyUnlessDisposed();
  }
}

/** One key of the jianpu note keyboard as the editor receives it. */
export interface NoteKeyEvent {
  readonly name: "music";
  /** The command code, "NOTE" for a note text or "NOTE_TIPS" for a chosen suggestion; "" at first. */
  readonly type: string;
  /** The note text of NOTE and NOTE_TIPS, "" for commands, null when not set. */
  readonly content: string | null;
}

export function noteKeyEvent(type: string, content: string | null = null): NoteKeyEvent {
  return Object.freeze({ name: "music", type, content });
}

/** The JSON form: "name", "type" and, only when the content is set, "content". */
export function noteKeyEventToJson(event: NoteKeyEvent): { name: string; type: string; content?: string } {
  const json: { name: string; type: string; content?: string } = { name: event.name, type: event.type };
  if (event.content !== null) json.content = event.content;
  return json;
}

/** The notifier the jianpu keyboard posts into; its first value has an empty type and no content. */
export class NoteEventNotifier extends KeyEventNotifier<NoteKeyEvent> {
  constructor() {
    super(noteKeyEvent(""));
  }
}

/** One result of the jianzi keyboard as the editor receives it. */
export interface JianziKeyEvent {
  readonly name: "jianzi";
  /** "ZI" adds the jianzi, "ZI_TIPS" replaces the cell's jianzi with it, "DELETE" or "SPACE"; "" at first. */
  readonly type: string;
  /** The jianzi of "ZI" and "ZI_TIPS", null for the commands. */
  readonly jian: JianziSymbol | null;
}

export function jianziKeyEvent(type: string, jian: JianziSymbol | null = null): JianziKeyEvent {
  return Object.freeze({ name: "jianzi", type, jian });
}

/** The JSON form: "name", "type" and "jian" (the jianzi's JSON, null for the commands). */
export function jianziKeyEventToJson(event: JianziKeyEvent): {
  name: string;
  type: string;
  jian: JsonMap | null;
} {
  return { name: event.name, type: event.type, jian: event.jian === null ? null : jianziToJson(event.jian) };
}

/** The notifier the jianzi keyboard posts into; its first value has an empty type and no jianzi. */
export class JianziEventNotifier extends KeyEventNotifier<JianziKeyEvent> {
  constructor() {
    super(jianziKeyEvent(""));
  }
}
