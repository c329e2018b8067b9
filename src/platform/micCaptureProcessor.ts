// Runs in the audio rendering thread: cuts the first input channel into blocks of a fixed size and posts
// each block (transferred, not copied) to the main thread.

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: { processorOptions?: { blockSize?: number } });
}
declare function registerProcessor(name: string, processor: unknown): void;

class MicCaptureProcessor extends AudioWorkletProcessor {
  #block: Float32Array;
  #filled = 0;

  constructor(options?: { processorOptions?: { blockSize?: number } }) {
    super(options);
    this.#block = new Float32Array(options?.processorOptions?.blockSize ?? 1600);
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    let offset = 0;
    while (offset < channel.length) {
      const take = Math.min(channel.length - offset, this.#block.length - this.#filled);
      this.#block.set(channel.subarray(offset, offset + take), this.#filled);
      this.#filled += take;
      offset += take;
      if (this.#filled === this.#block.length) {
        const full = this.#block;
        // A transferred array has length 0 afterwards: take the size first.
        this.#block = new Float32Array(full.length);
        this.port.postMessage(full, [full.buffer]);
        this.#filled = 0;
      }
    }
    return true;
  }
}

registerProcessor("mic-capture", MicCaptureProcessor);
