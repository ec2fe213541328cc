// The best a join can be: the files decoded in full, each started sample-exactly F seconds
// before the one before it ends, through the same level meter as the app's media elements.
const params = new URLSearchParams(location.search);
const LENGTH = Number(params.get('length') ?? 10);
const FADE = Number(params.get('fade') ?? 4);
const JOINS = Number(params.get('joins') ?? 4);

window.__levels = [];

window.__refStart = async () => {
  const ctx = new AudioContext();
  const meter = ctx.createScriptProcessor(1024, 1, 1);
  let sum = 0;
  let n = 0;
  let frames = 0;
  meter.onaudioprocess = (e) => {
    const ch = e.inputBuffer.getChannelData(0);
    for (let i = 0; i < ch.length; i++) sum += ch[i] * ch[i];
    n += ch.length;
    frames += ch.length;
    if (n >= ctx.sampleRate * 0.05) {
      const rms = Math.sqrt(sum / n);
      window.__levels.push({
        t: frames / ctx.sampleRate,
        db: 20 * Math.log10(Math.max(rms, 1e-6)),
      });
      sum = 0;
      n = 0;
    }
  };
  meter.connect(ctx.destination);
  const buffers = await Promise.all(
    Array.from({ length: JOINS + 1 }, async (_, k) => {
      const data = await (await fetch(`../assets/music/${k}.mp3`)).arrayBuffer();
      return ctx.decodeAudioData(data);
    }),
  );
  await ctx.resume();
  const t = ctx.currentTime + 0.3;
  for (let k = 0; k <= JOINS; k++) {
    const source = ctx.createBufferSource();
    source.buffer = buffers[k];
    source.connect(meter);
    source.start(t + k * (LENGTH - FADE));
  }
};
