import { BaseNotifier } from "../../base/ValueModel";

/** A move the wheel view is asked to animate. */
export interface WheelAnimation {
  readonly item: number;
  readonly durationMs: number;
  /** Tells two requests for the same item apart. */
  readonly serial: number;
}

/** The position of a wheel picker, for a model that moves its wheel (the tempo dialog's result). */
export class WheelController extends BaseNotifier {
  animation: WheelAnimation | undefined;
  #serial = 0;

  constructor(readonly initialItem: number) {
    super();
  }

  /** Asks the wheel to scroll to the item over the duration; its selections on the way are reported. */
  animateToItem(item: number, durationMs: number): void {
    this.#serial += 1;
    this.animation = { item, durationMs, serial: this.#serial };
    this.notifyUnlessDisposed();
  }
}
