import { BaseNotifier } from "./ValueModel";

/** One value and its listeners; setting a value equal to the current one (`Object.is`) tells nobody. */
export class ValueNotifier<T> extends BaseNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyUnlessDisposed();
  }

  /** For `useSyncExternalStore`. */
  readonly getSnapshot = (): T => this.#value;
}
