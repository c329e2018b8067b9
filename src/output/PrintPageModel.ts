import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import { mergeSectionHeaders } from "../score";
import type { PrintInput } from "./layoutPrintPages";
import { PrintJob, type PrintJobServices } from "./PrintJob";
import { initialPrintSettings, type PrintSettings } from "./PrintSettings";

/** What the print page is opened with: the score as the score page shows it, and who is looking. */
export interface PrintPageArgs extends PrintInput {
  /** the user owns the score */
  readonly isOwner: boolean;
  /** store-review mode: no quality choice */
  readonly isReview: boolean;
  /** told once when the print page has gone */
  readonly onClosed?: () => void;
}

/** The print page's model: the settings record and the page's print job. */
export class PrintPageModel extends BaseNotifier {
  settings: PrintSettings;
  readonly printJob: PrintJob;
  readonly isReview: boolean;

  constructor(args: PrintPageArgs, services: PrintJobServices) {
    super();
    this.isReview = args.isReview;
    this.settings = initialPrintSettings(args.isOwner, mergeSectionHeaders(args.cells, args.sections));
    this.printJob = new PrintJob(args.scoreInfo.title, () => this.notifyUnlessDisposed(), services);
  }

  override dispose(): void {
    this.printJob.dispose();
    super.dispose();
  }
}

/** Replaces the model's record and notifies (the page lays the preview out again). */
export function setPrintSettings(model: PrintPageModel, settings: PrintSettings): void {
  logLine("print", `settings: ${JSON.stringify({ ...settings, onPrint: undefined })}`);
  model.settings = settings;
  model.notifyUnlessDisposed();
}
