// Paints the shape canvases' pictures off the page's main thread: it keeps the scene the page
// sends and answers each paint with a finished picture.
import { canvasSize, paintView, type Ctx2D } from './paint_view.ts';
import type { FromShapeWorker, ShapeJob, ToShapeWorker } from './shape_client.ts';
import { ShapeScene } from './shape_scene.ts';

interface WorkerScope {
  onmessage: ((e: MessageEvent<ToShapeWorker>) => void) | null;
  postMessage(message: FromShapeWorker, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const scene = new ShapeScene((layer) => scope.postMessage({ kind: 'level', layer }));
// One canvas paints every picture in turn: each picture leaves with its own bitmap, and the
// canvases it paints for share one size, so a phone does not hold a backing store per layer here.
let held: { canvas: OffscreenCanvas; ctx: Ctx2D } | undefined;
// Paints asked for and not yet done, the newest per canvas: a canvas asked again while this
// worker was busy needs only its last picture.
const pending = new Map<number, ShapeJob>();
let timer: ReturnType<typeof setTimeout> | undefined;

function paint(job: ShapeJob): void {
  const { width, height } = canvasSize(job.camera);
  if (width <= 0 || height <= 0) return;
  if (!held) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context in the worker');
    held = { canvas, ctx };
  }
  const { canvas, ctx } = held;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  scene.paint(paintView(ctx, job.camera), job.layers);
  const bitmap = canvas.transferToImageBitmap();
  scope.postMessage({ kind: 'painted', canvas: job.canvas, seq: job.seq, bitmap }, [bitmap]);
}

function flush(): void {
  timer = undefined;
  const jobs = [...pending.values()];
  pending.clear();
  for (const job of jobs) paint(job);
}

scope.onmessage = (e) => {
  const msg = e.data;
  if (msg.kind === 'change') {
    scene.apply(msg.change);
    return;
  }
  pending.set(msg.canvas, msg);
  timer ??= setTimeout(flush, 0);
};
