// Device registrations posted to push_device.php, kept in memory. Tokens and keys are secrets
// of the device: only their first four characters ever reach the log.
import { asOneOf, asString, BadInput, onlyKeys, parseJsonObject, REGION_CODE } from './read.ts';

export interface Registration {
  regions: string[];
  lang: 'uk' | 'en';
  platform: string;
}

export type DeviceRequest =
  | ({ action: 'subscribe'; token: string } & Registration)
  | { action: 'unsubscribe'; token: string };

/** Reads a push_device body; throws BadInput on a wrong shape. */
export function parseDeviceBody(text: string): DeviceRequest {
  const o = parseJsonObject(text);
  const action = asOneOf(o.action, 'action', ['subscribe', 'unsubscribe'] as const);
  const token = asString(o.token, 'token');
  if (action === 'unsubscribe') {
    onlyKeys(o, 'unsubscribe', ['action', 'token']);
    return { action, token };
  }
  onlyKeys(o, 'subscribe', ['action', 'token', 'platform', 'regions', 'lang']);
  if (!Array.isArray(o.regions) || o.regions.length > 27) throw new BadInput('regions: list');
  const regions = o.regions.map((r, i) => {
    const code = asString(r, `regions[${i}]`, 5);
    if (!REGION_CODE.test(code)) throw new BadInput(`regions[${i}]: region code`);
    return code;
  });
  return {
    action,
    token,
    platform: asString(o.platform, 'platform', 32),
    regions: [...new Set(regions)],
    lang: asOneOf(o.lang, 'lang', ['uk', 'en'] as const),
  };
}

/** A secret as the log may show it. */
export function redact(secret: string | undefined): string {
  if (!secret) return '-';
  return secret.length <= 4 ? '…' : `${secret.slice(0, 4)}…`;
}

export class Registrations {
  private _byToken = new Map<string, Registration>();

  apply(req: DeviceRequest): void {
    if (req.action === 'unsubscribe') this._byToken.delete(req.token);
    else this._byToken.set(req.token, { regions: req.regions, lang: req.lang, platform: req.platform }); // prettier-ignore
  }

  get(token: string): Registration | undefined {
    return this._byToken.get(token);
  }

  get size(): number {
    return this._byToken.size;
  }

  /** Tokens registered for a region. */
  tokensFor(code: string): string[] {
    return [...this._byToken].filter(([, r]) => r.regions.includes(code)).map(([t]) => t);
  }
}
