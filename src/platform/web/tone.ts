import type { AlertTone } from '../types.ts';

/** Browser tests set this object before the app starts and read the counters it gathers. */
interface TestProbe {
  tonePlays?: number;
}

/** Counts one play on `globalThis.__orlentaTest` when a browser test has put it there. */
export function countTonePlay(scope: object = globalThis): void {
  const probe = (scope as { __orlentaTest?: unknown }).__orlentaTest;
  if (typeof probe !== 'object' || probe === null) return;
  const p = probe as TestProbe;
  p.tonePlays = (typeof p.tonePlays === 'number' ? p.tonePlays : 0) + 1;
}

// Two short tones, high then low.
const TONES = [
  { hz: 880, start: 0, length: 0.14 },
  { hz: 660, start: 0.18, length: 0.14 },
];

/** The alert tone through Web Audio. */
export class WebTone implements AlertTone {
  private _ctx: AudioContext | undefined;

  async play(): Promise<void> {
    countTonePlay();
    if (typeof AudioContext === 'undefined') return;
    this._ctx ??= new AudioContext();
    const ctx = this._ctx;
    // Browsers start audio suspended until the page has had a user gesture.
    if (ctx.state === 'suspended') await ctx.resume().catch(() => {});
    const t0 = ctx.currentTime;
    for (const tone of TONES) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = tone.hz;
      const a = t0 + tone.start;
      gain.gain.setValueAtTime(0.0001, a);
      gain.gain.exponentialRampToValueAtTime(0.3, a + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, a + tone.length);
      osc.connect(gain).connect(ctx.destination);
      osc.start(a);
      osc.stop(a + tone.length + 0.02);
    }
  }
}
