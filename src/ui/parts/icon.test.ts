import mapSvg from '@material-symbols/svg-400/rounded/map.svg?raw';
import { describe, expect, it } from 'vitest';
import { iconShape } from './icon.tsx';

describe('iconShape', () => {
  it('reads the view box and path of a packaged symbol', () => {
    const s = iconShape(mapSvg);
    expect(s.viewBox).toBe('0 -960 960 960');
    expect(s.paths).toHaveLength(1);
    expect(s.paths[0]).toMatch(/^m592-127/);
  });

  it('keeps only path data, never markup or script', () => {
    const s = iconShape(
      '<svg viewBox="0 0 24 24"><path d="M1 1h2z"/><path d="M0 0&quot;/><script>x()</script>"/>' +
        '<path onload="x()" d="javascript:alert(1)"/></svg>',
    );
    expect(s.paths).toEqual(['M1 1h2z']);
  });
});
