/**
 * The road from the microphone to one pitch value: a session owns the sample stream, hands every block to the
 * process-wide pool of three pitch workers, and passes each estimate through the octave filter and the
 * stabilizer before it reaches the pitch notifier. Results are applied in the order the workers finish.
 */
import { ValueNotifier } from "../../base/ValueNotifier";
import type { MicrophoneStream, MicrophoneStreamError } from "../../platform/microphone";
import { createWorkerPool, type WorkerPool } from "../../platform/workerPool";
import {
  filterOctaveJump,
  newOctaveJumpFilter,
  type OctaveJumpFilter,
  PitchStabilizer,
  stabilizePitch,
} from "./pitchFilters";

export type PitchPool = WorkerPool<Float32Array, number>;

export const PITCH_WORKER_COUNT = 3;

let sharedPool: PitchPool | undefined;

/** The process-wide pool, made at its first use and never closed. */
export function pitchWorkerPool(): PitchPool {
  sharedPool ??= createWorkerPool<Float32Array, number>(
    PITCH_WORKER_COUNT,
    () => new Worker(new URL("./pitchWorker.ts", import.meta.url), { type: "module", name: "pitch" }),
  );
  return sharedPool;
}

export interface PitchSessionServices {
  readonly pool: () => PitchPool;
  readonly log: (text: string) => void;
}

export class PitchSession {
  /** hertz; 0 or below means no pitch */
  readonly pitch = new ValueNotifier<number>(110.0);
  recording = false;
  octaveFilter: OctaveJumpFilter | undefined;
  readonly stabilizer = new PitchStabilizer();
  /** set by the stop: estimates still in the workers then change nothing */
  stopped = false;

  constructor(
    readonly stream: MicrophoneStream,
    readonly services: PitchSessionServices,
  ) {}
}

export function startPitchSession(session: PitchSession): void {
  session.octaveFilter = newOctaveJumpFilter();
  if (session.recording) {
    session.services.log("audio is recording ...");
    return;
  }
  session.stopped = false;
  try {
    void session.stream
      .start(
        (block) => onPitchChunk(session, block),
        (error) => onPitchStreamError(session, error),
      )
      .catch((error: unknown) => onPitchStreamError(session, { message: String(error), details: "" }));
    session.recording = true;
  } catch (error) {
    session.services.log(
      `pitch audio start failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    session.recording = false;
  }
}

export function onPitchChunk(session: PitchSession, block: Float32Array): void {
  void processPitchChunk(session, block);
}

export function onPitchStreamError(session: PitchSession, error: MicrophoneStreamError): void {
  session.recording = false;
  session.services.log(`pitch audio err: ${error.message}`);
  if (error.details) session.services.log(error.details);
}

export async function processPitchChunk(session: PitchSession, block: Float32Array): Promise<void> {
  let f: number;
  try {
    f = await session.services.pool().run(block, [block.buffer]);
  } catch {
    // The pool failed to start: the block ends without a result.
    return;
  }
  if (session.stopped) return;
  try {
    const filter = session.octaveFilter;
    if (!filter) {
      session.pitch.value = f;
      return;
    }
    filterOctaveJump(filter, f);
    if (stabilizePitch(session.stabilizer, filter.lastOutput)) {
      session.pitch.value = session.stabilizer.lastPublished;
    }
  } catch (error) {
    session.services.log(`pitch filter error: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Stops the stream (not awaited by the caller); later estimates are dropped. */
export function stopPitchSession(session: PitchSession, onMusicPlayback: () => void): void {
  session.services.log("audio stop");
  session.stopped = true;
  if (session.recording) {
    void session.stream.stop().then((started) => {
      session.recording = started;
    });
    session.recording = false;
  }
  onMusicPlayback();
}
