/**
 * The developer check of a score's stored data: does it read, are its marks sound, and does it lay out
 * without losing a cell. It never throws and shows nothing; the reason for a false result goes to the log.
 * The document comes from the opening step of the score page, handed in as a function, so this module
 * stays below the score page.
 */
import {
  checkLayoutIntegrity,
  type LayoutResult,
  layoutScore,
  layoutStyleForMeter,
  newScoreLayoutEngine,
  type ScoreLayout,
  type ScoreLayoutEngine,
  splitIntoBars,
} from "../layout";
import { logLine } from "../log";
import { type ScoreDocument, standardTunings } from "../score";
import { checkScoreLines } from "./checkScoreLines";
import { createScoreController, validateScoreMarks } from "./ScoreController";
import { buildScoreData } from "./ScoreData";
import { sectionsOfScore } from "./scoreQueries";

export const MESSAGE_WRONG_SHAPE = "数据格式异常";
export const MESSAGE_CHECK_LINE_ERROR = "check line error";

export interface ValidateScoreServices<R> {
  /** The opening step: the request's document, undefined when its JSON fails the shape check. */
  readonly load: (request: R) => { readonly document: ScoreDocument } | undefined;
  /** The layout run; the layout engine's own unless a test puts another in. */
  readonly layout?: (engine: ScoreLayoutEngine) => LayoutResult<Pick<ScoreLayout, "lines">>;
  readonly log?: (text: string) => void;
}

const defaultLayout = (engine: ScoreLayoutEngine) => layoutScore(engine, { scoreCheck: checkScoreLines });

/** True when the request's score reads, its marks are sound and its layout keeps every cell. */
export function validateScoreDocument<R>(request: R, services: ValidateScoreServices<R>): boolean {
  const log = services.log ?? ((text: string) => logLine("editor", text));
  try {
    const message = scoreDocumentProblem(request, services, log);
    if (message === "") return true;
    log(message);
  } catch (error) {
    log(`validate score: ${String(error)}`);
  }
  return false;
}

/** The first problem found, "" for none. */
function scoreDocumentProblem<R>(
  request: R,
  services: ValidateScoreServices<R>,
  log: (text: string) => void,
): string {
  const opened = services.load(request);
  if (opened === undefined) return MESSAGE_WRONG_SHAPE;
  const doc = opened.document;
  if (doc.type === "jian") {
    log("纯减字谱跳过检测");
    return "";
  }
  const controller = createScoreController(buildScoreData(doc.notes, doc.sections), {
    postToast: () => {},
    afterFrame: () => {},
    log: () => {},
  });
  const marks = validateScoreMarks(controller);
  if (marks !== "") return marks;
  const engine = newScoreLayoutEngine(
    true,
    splitIntoBars(controller.history.working.cells),
    10,
    true,
    sectionsOfScore(controller),
    true,
    layoutStyleForMeter(1, doc.meter),
    standardTunings[0],
    320,
    { runScoreCheck: true, isClone: false },
  );
  const laid = (services.layout ?? defaultLayout)(engine);
  if (laid.ok && checkLayoutIntegrity(engine, laid.value.lines)) return "";
  return MESSAGE_CHECK_LINE_ERROR;
}

/** The score-validation hook: a replaceable function, the app's start-up puts the real check in. */
let validateHook: (request: unknown) => boolean = () => false;

/** Runs the installed check; never throws. */
export function validateScoreHook<R>(request: R): boolean {
  try {
    return validateHook(request);
  } catch (error) {
    logLine("editor", `validate score: ${String(error)}`);
    return false;
  }
}

/** Installs the check that `validateScoreHook` runs. */
export function setValidateScoreHook<R>(hook: (request: R) => boolean): void {
  validateHook = hook as (request: unknown) => boolean;
}
