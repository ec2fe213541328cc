// Watches the mixed output for silence: posts the length of every quiet stretch that sound ends.
const THRESHOLD = 0.005; // about -46 dBFS: well under the stand-in tones, well over dither

class GapProbe extends AudioWorkletProcessor {
  constructor() {
    super();
    this.loud = false;
    this.quietSince = null;
  }

  process(inputs, outputs) {
    let peak = 0;
    for (const input of inputs) {
      for (const channel of input) {
        for (let i = 0; i < channel.length; i++) {
          const v = Math.abs(channel[i]);
          if (v > peak) peak = v;
        }
      }
    }
    for (const output of outputs) for (const channel of output) channel.fill(0);
    const loud = peak > THRESHOLD;
    if (loud && !this.loud && this.quietSince !== null) {
      this.port.postMessage({ gap: (currentFrame - this.quietSince) / sampleRate });
    }
    if (!loud && this.loud) this.quietSince = currentFrame;
    this.loud = loud;
    return true;
  }
}

registerProcessor('gap-probe', GapProbe);
