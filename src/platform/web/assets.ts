import type { AssetReader } from '../types.ts';

/** Packaged files, served beside the application under the same base path. */
export class WebAssets implements AssetReader {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async readText(path: string): Promise<string> {
    const res = await fetch(this.base + path.replace(/^\/+/, ''));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
  }
}
