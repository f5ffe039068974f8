/**
 * The microphone's samples as they are recorded: an audio worklet (on the audio thread) collects
 * them, mixed down to mono, and hands them over in blocks of 4096, so the page does a little work
 * per block while recording and almost none when the recording stops.
 */
import { WAV_SAMPLE_RATE } from './wav';

/** A running capture. */
export interface PcmCapture {
  /** The rate of the blocks handed over. */
  readonly sampleRate: number;
  /** Hands over what is left, then stops; resolves once the last block has been handed over. */
  stop(): Promise<void>;
}

/** Starts capturing the stream; `onBlock` gets each block of samples (-1..1) in order. */
export type StartCapture = (
  stream: MediaStream,
  onBlock: (block: Float32Array) => void,
) => Promise<PcmCapture>;

const PROCESSOR = 'kova-pcm-tap';
const FLUSHED = 'flushed';
/** The longest wait for the last block when the audio thread does not answer. */
const FLUSH_WAIT_MS = 1000;

/** The worklet's code: blocks of 4096 samples of the first (mixed-down) channel, posted as they fill. */
const WORKLET_SOURCE = `
class KovaPcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(4096);
    this.filled = 0;
    this.port.onmessage = (event) => {
      if (event.data === 'flush') {
        this.post();
        this.port.postMessage('${FLUSHED}');
      }
    };
  }
  post() {
    if (this.filled === 0) return;
    const out = this.block.slice(0, this.filled);
    this.port.postMessage(out, [out.buffer]);
    this.filled = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      let at = 0;
      while (at < channel.length) {
        const n = Math.min(channel.length - at, this.block.length - this.filled);
        this.block.set(channel.subarray(at, at + n), this.filled);
        this.filled += n;
        at += n;
        if (this.filled === this.block.length) this.post();
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', KovaPcmTap);
`;

let workletUrl: string | undefined;

/** An audio context at 16 kHz where the browser can resample the microphone to it, else at the device's rate. */
function openContext(stream: MediaStream): { context: AudioContext; source: MediaStreamAudioSourceNode } {
  try {
    const context = new AudioContext({ sampleRate: WAV_SAMPLE_RATE });
    try {
      return { context, source: context.createMediaStreamSource(stream) };
    } catch (error) {
      void context.close();
      throw error;
    }
  } catch {
    // Some browsers take a microphone only at the device's own rate: the encoder resamples then.
    const context = new AudioContext();
    return { context, source: context.createMediaStreamSource(stream) };
  }
}

export const startWorkletCapture: StartCapture = async (stream, onBlock) => {
  const { context, source } = openContext(stream);
  try {
    workletUrl ??= URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
    await context.audioWorklet.addModule(workletUrl);
    const tap = new AudioWorkletNode(context, PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    let flushed = () => {};
    tap.port.onmessage = (event: MessageEvent<Float32Array | string>) => {
      if (event.data === FLUSHED) flushed();
      else if (event.data instanceof Float32Array) onBlock(event.data);
    };
    // Silent, but pulled by the output so that the worklet runs.
    const mute = context.createGain();
    mute.gain.value = 0;
    source.connect(tap);
    tap.connect(mute);
    mute.connect(context.destination);
    if (context.state === 'suspended') await context.resume();
    return {
      sampleRate: context.sampleRate,
      async stop() {
        source.disconnect();
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, FLUSH_WAIT_MS);
          flushed = () => {
            clearTimeout(timer);
            resolve();
          };
          tap.port.postMessage('flush');
        });
        tap.port.onmessage = null;
        tap.disconnect();
        mute.disconnect();
        await context.close();
      },
    };
  } catch (error) {
    source.disconnect();
    void context.close();
    throw error;
  }
};
