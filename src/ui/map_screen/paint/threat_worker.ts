// Places the threat markers on an offscreen canvas, groups those that overlap, stamps them and
// answers with the picture.
import { stampsAt } from './threat_groups.ts';
import type { FromWorker, ThreatJob, ToWorker } from './threat_offscreen.ts';
import { offscreenCanvas } from './canvas.ts';
import { ThreatSprites, type Ctx2D } from './threat_sprites.ts';
import { paintTracks, unpackTracks } from './threat_track_draw.ts';

interface WorkerScope {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  readonly fonts?: FontFaceSet;
}

const scope = globalThis as unknown as WorkerScope;

/**
 * Canvas, context and sprites outlive a job, so repaints at the same size, ratio and halo reuse
 * the pictures already drawn.
 */
let canvas: OffscreenCanvas | undefined;
let ctx: Ctx2D | null = null;
let sprites: ThreatSprites | undefined;

function paint(job: ThreatJob): void {
  if (!canvas || canvas.width !== job.width || canvas.height !== job.height) {
    canvas = new OffscreenCanvas(job.width, job.height);
    ctx = canvas.getContext('2d');
  }
  if (!ctx) throw new Error('no 2D context in the worker');
  // Also true before the first job and after the font arrives, when there are no sprites yet.
  if (sprites?.ratio !== job.ratio || sprites.halo !== job.halo) {
    sprites = new ThreatSprites(job.ratio, offscreenCanvas, job.halo);
  }
  // The previous job's transform is still set on a reused canvas; under it, clearing would miss
  // part of the pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, job.width, job.height);
  // Puts the layer point (left, top) at the canvas corner: with ratio 2 and left 10, x = 60 lands
  // on device pixel 100.
  ctx.setTransform(job.ratio, 0, 0, job.ratio, -job.ratio * job.left, -job.ratio * job.top);
  paintTracks(ctx, unpackTracks(job.tracks), job.halo);
  sprites.paint(ctx, stampsAt(job.marks, job));
  // Takes the picture out and leaves the canvas blank but usable for the next job.
  const bitmap = canvas.transferToImageBitmap();
  scope.postMessage({ kind: 'painted', seq: job.seq, bitmap }, [bitmap]);
}

async function loadFont(url: string): Promise<void> {
  const fonts = scope.fonts;
  if (!fonts) return;
  try {
    const face = new FontFace('Onest', `url(${JSON.stringify(url)})`, { weight: '700' });
    fonts.add(face);
    await face.load();
  } catch {
    // The counts keep the fallback face.
    return;
  }
  // Counts drawn so far used the fallback face.
  sprites = undefined;
  // Has the page ask for another paint, whose counts are then drawn anew in the loaded face.
  scope.postMessage({ kind: 'font' });
}

scope.onmessage = (e) => {
  const msg = e.data;
  if (msg.kind === 'font') void loadFont(msg.url);
  else paint(msg);
};
