/**
 * Page models: change notifiers that live as long as the page that created them.
 *
 * A page creates its model through `ModelScope` and the scope disposes it when the page leaves the tree.
 * Late work (a timer, a request reply, an animation end) may still touch a model after that, so models
 * notify only through `notifyUnlessDisposed`: a disposed model keeps its values but tells nobody.
 */

/** Something a view can listen to; `ModelScope` accepts any of these as its model. */
export interface ChangeNotifier {
  /** Adds a listener; gives back a function that removes it again. */
  subscribe(listener: () => void): () => void;
  /** Releases the notifier's listeners; called by the holder that lets the model go. */
  dispose(): void;
}

/** Base of the small change notifiers of the app: a listener list and a disposed flag. */
export class BaseNotifier implements ChangeNotifier {
  #listeners = new Set<() => void>();
  #disposed = false;

  get disposed(): boolean {
    return this.#disposed;
  }

  /** How many listeners are attached (diagnostics and tests). */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: () => void): () => void {
    // A listener that arrives after disposal would never be released by anyone; refuse it quietly.
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Tells every listener, unless the model has been disposed. The one way page models notify. */
  notifyUnlessDisposed(): void {
    if (this.#disposed) return;
    // Copy first: a listener may unsubscribe (or dispose the model) while we iterate.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Marks the model disposed and drops its listeners; a second call does nothing. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** A page model with a map of named values ("load", "value", "img", "id", "show", "key", "result"). */
export class ValueModel extends BaseNotifier {
  readonly #values = new Map<string, unknown>();

  /** The value stored under key, or null when the key was never set. */
  getValue<T = unknown>(key: string): T | null {
    return this.#values.has(key) ? (this.#values.get(key) as T | null) : null;
  }

  /** Stores value under key and notifies; after disposal the value is still stored but nobody hears. */
  setValue(key: string, value: unknown): void {
    this.#values.set(key, value);
    this.notifyUnlessDisposed();
  }
}

/** A fresh `ValueModel`: not disposed, no values. */
export function newValueModel(): ValueModel {
  return new ValueModel();
}

/** Disposes a `ValueModel` (or any subclass); harmless when it is already disposed. */
export function disposeValueModel(model: ValueModel): void {
  model.dispose();
}

/** The model of `InitOnceScope`: runs its stop callback once, when it is disposed. */
export class InitOnceModel extends BaseNotifier {
  readonly #onStop: (() => void) | undefined;

  constructor(onStop?: () => void) {
    super();
    this.#onStop = onStop;
  }

  override dispose(): void {
    if (this.disposed) return;
    // The flag goes first so a stop callback that throws cannot make a second disposal run it again.
    super.dispose();
    this.#onStop?.();
  }
}
