import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORLD_CAMERA } from './camera_fixture.ts';
import { paintView, type Ctx2D } from './paint_view.ts';
import { packRing } from './projected.ts';
import { ShapeClient, type FromShapeWorker, type ToShapeWorker } from './shape_client.ts';

// A worker that keeps what the page sent it and answers when the test says.
class FakeWorker {
  static last: FakeWorker | undefined;
  readonly sent: ToShapeWorker[] = [];
  onmessage: ((e: { data: FromShapeWorker }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  terminated = false;

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(m: ToShapeWorker): void {
    // Cloned as a real worker's messages are, so the list holds each message as it was when
    // posted.
    this.sent.push(structuredClone(m));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(m: FromShapeWorker): void {
    this.onmessage?.({ data: m });
  }
}

function bitmap() {
  return { close: vi.fn(), width: 1, height: 1 } as unknown as ImageBitmap & {
    close: ReturnType<typeof vi.fn>;
  };
}

const RING = packRing([
  [48, 30],
  [49, 30],
  [49, 31],
  [48, 30],
]);

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('ImageBitmap', class {});
  // Cleared so that a test expecting no worker cannot see one left by an earlier test.
  FakeWorker.last = undefined;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the shape client', () => {
  it('sends what a layer shows once, and hands on only the newest picture of a canvas', () => {
    const client = new ShapeClient(() => {});
    client.change({ kind: 'style', layer: 'regions', style: { stroke: 'red', weight: 1 } });
    client.change({ kind: 'rings', layer: 'regions', rings: [RING], closed: true });
    const worker = FakeWorker.last;
    if (!worker) throw new Error('no worker');
    // Two messages, not three: the first change starts the worker and reaches it through the
    // replay of kept changes, while the second is posted directly to the running worker.
    expect(worker.sent.map((m) => m.kind)).toEqual(['change', 'change']);

    const older = vi.fn();
    const newer = vi.fn();
    expect(client.paint(3, 1, WORLD_CAMERA, ['regions'], older)).toBe(true);
    expect(client.paint(3, 2, WORLD_CAMERA, ['regions'], newer)).toBe(true);
    expect(worker.sent.at(-1)).toEqual({
      kind: 'paint',
      canvas: 3,
      seq: 2,
      camera: WORLD_CAMERA,
      layers: ['regions'],
    });
    const late = bitmap();
    // Paint 2 has replaced paint 1 for canvas 3, so no callback is waiting for this answer and the
    // client must close the bitmap to release its pixels.
    worker.answer({ kind: 'painted', canvas: 3, seq: 1, bitmap: late });
    const fresh = bitmap();
    worker.answer({ kind: 'painted', canvas: 3, seq: 2, bitmap: fresh });
    expect(older).not.toHaveBeenCalled();
    expect(late.close).toHaveBeenCalled();
    expect(newer).toHaveBeenCalledWith(fresh);
  });

  it('paints on the page, with everything sent so far, once the worker fails', () => {
    const stale = vi.fn();
    const client = new ShapeClient(stale);
    // Rings come before their style here, so the replay after the failure must restyle a layer
    // that already exists.
    client.change({ kind: 'rings', layer: 'front', rings: [RING], closed: true });
    client.change({
      kind: 'style',
      layer: 'front',
      style: { fill: 'grey', stroke: 'slate', weight: 1 },
    });
    FakeWorker.last?.onerror?.({ preventDefault() {} });
    expect(FakeWorker.last?.terminated).toBe(true);
    expect(client.async).toBe(false);
    expect(client.paint(1, 1, WORLD_CAMERA, ['front'], () => {})).toBe(false);
    // Whatever showed the layer is told to paint again.
    expect(stale).toHaveBeenCalledWith('front');

    const fills: string[] = [];
    // With no `set` trap, style assignments land on the target, and each `fill` records the colour
    // current at that moment; methods not on the target do nothing.
    const ctx = new Proxy({ fillStyle: '' } as unknown as Ctx2D, {
      get: (t, k) =>
        k === 'fill'
          ? () => fills.push(String(t.fillStyle))
          : k in t
            ? t[k as 'fillStyle']
            : () => {},
    });
    client.scene().paint(paintView(ctx, WORLD_CAMERA), ['front']);
    expect(fills).toEqual(['grey']);
  });

  it('paints on the page from the start where no worker can', () => {
    // `Worker` stays stubbed, so the missing canvas class alone keeps the client from starting
    // one.
    vi.stubGlobal('OffscreenCanvas', undefined);
    const client = new ShapeClient(() => {});
    client.change({ kind: 'rings', layer: 'regions', rings: [RING], closed: true });
    expect(FakeWorker.last).toBeUndefined();
    expect(client.async).toBe(false);
    expect(client.paint(1, 1, WORLD_CAMERA, ['regions'], () => {})).toBe(false);
  });
});
