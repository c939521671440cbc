// `_ThreatPainter`: one threat marker as SVG markup — halo, ring, dot, heading arrow and count.
// Only numbers and colours from our own table reach the markup; no reported text does.
import { Argb } from '../../core/design.ts';
import { css } from '../theme/css.ts';
import { arrowPoints, THREAT_BOX } from './threat_geometry.ts';

const C = THREAT_BOX / 2;

function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

export function _ThreatPainter(
  color: Argb,
  heading: number | undefined,
  f: number,
  cnt: number,
): string {
  const c = css(Argb.withOpacity(color, f));
  const halo = css(Argb.withOpacity(color, f * 0.16));
  const parts = [
    `<circle cx="${C}" cy="${C}" r="9" fill="${halo}"/>`,
    `<circle cx="${C}" cy="${C}" r="5.5" fill="none" stroke="${c}" stroke-width="1.8"/>`,
    `<circle cx="${C}" cy="${C}" r="2.4" fill="${c}"/>`,
  ];
  if (heading !== undefined && Number.isFinite(heading)) {
    const pts = arrowPoints(heading, C, C)
      .map(([x, y]) => `${n(x)},${n(y)}`)
      .join(' ');
    parts.push(`<polygon points="${pts}" fill="${c}"/>`);
  }
  const count = Math.trunc(cnt);
  if (count > 1) {
    // The text's top-left corner sits 8 px right of and 4 px below the centre.
    parts.push(
      `<text x="${C + 8}" y="${C + 4}" dominant-baseline="hanging" font-size="9" font-weight="700" fill="${c}">${count}</text>`,
    );
  }
  return `<svg class="threat-mark" width="${THREAT_BOX}" height="${THREAT_BOX}" viewBox="0 0 ${THREAT_BOX} ${THREAT_BOX}" aria-hidden="true" overflow="visible">${parts.join('')}</svg>`;
}
