// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateOrb, StatusChip, StatusMark } from './status.tsx';
import { StatusHero, heroNumber } from './status_hero.tsx';

afterEach(cleanup);

/**
 * Renders one mark and returns its svg, whether that is the root or sits inside the pulse wrapper,
 * with its width as the box. num gives NaN for an element that was not found but 0 for a missing
 * attribute, since Number(undefined) is NaN and Number(null) is 0.
 */
function mark(ui: ReactElement) {
  const svg = render(ui).container.querySelector('svg.status-mark')!;
  const num = (el: Element | null, name: string) => Number(el?.getAttribute(name));
  return { svg, num, box: num(svg, 'width') };
}

describe('StatusMark', () => {
  // With size 12 and no pulse, r is 6, so the expected radii are 6 for alert, 4.68 for clear and
  // 3.72 for unknown. The alert selector also demands a real fill, which tells the dot from the
  // two rings, drawn with fill none.
  it.each([
    // tone, what is drawn, its radius relative to r
    ['alert', 'circle[fill]:not([fill="none"])', 1],
    ['clear', 'circle[stroke]', 0.78],
    ['unknown', 'circle[stroke]', 0.62],
  ] as const)('draws the %s form in a size × size box', (tone, selector, k) => {
    const { svg, num, box } = mark(<StatusMark tone={tone} size={12} />);
    expect(box).toBe(12);
    const shapes = svg.querySelectorAll('circle, polygon');
    expect(shapes).toHaveLength(1);
    expect(num(svg.querySelector(selector), 'r')).toBeCloseTo(6 * k);
  });

  it('draws the partial tone as a diamond with corners r from the centre', () => {
    const { svg } = mark(<StatusMark tone="partial" size={12} />);
    // Centre and r are both 6 here, so the corners run top, right, bottom, left and touch the
    // edges of the box.
    expect(svg.querySelector('polygon')?.getAttribute('points')).toBe('6,0 12,6 6,12 0,6');
  });

  // At size 6, r is 3 and 0.42 × 3 = 1.26 falls under the floor, so 1.6 applies. At size 20, r is
  // 10 and the stroke scales to 4.2.
  it('gives the clear ring at least a 1.6-px stroke, 0.42 × r when larger', () => {
    const small = mark(<StatusMark tone="clear" size={6} />);
    expect(small.num(small.svg.querySelector('circle'), 'stroke-width')).toBe(1.6);
    cleanup();
    const big = mark(<StatusMark tone="clear" size={20} />);
    expect(big.num(big.svg.querySelector('circle'), 'stroke-width')).toBeCloseTo(4.2);
  });

  // Size 11 doubles to a box of 22 with its centre at 11. The dot takes a quarter of the box, 5.5,
  // which is the radius a still mark of size 11 has, so turning the pulse on does not resize the
  // dot.
  it('pulses in a box twice as large with a dot of the static radius', () => {
    const { container } = render(<StatusMark tone="alert" size={11} pulse />);
    const holder = container.querySelector<HTMLElement>('.status-mark-pulse')!;
    expect(holder.style.width).toBe('22px');
    const svg = holder.querySelector('svg.status-mark')!;
    expect(Number(svg.getAttribute('width'))).toBe(22);
    const dot = svg.querySelector('circle');
    expect(Number(dot?.getAttribute('r'))).toBe(5.5);
    expect(Number(dot?.getAttribute('cx'))).toBe(11);
    // The halo starts as the dot, centred on it; the style sheet grows it.
    const halo = holder.querySelector<HTMLElement>('.status-mark__halo')!;
    // Left and top are centre minus radius, 11 − 5.5, and the width is twice the radius. A halo
    // placed off these values would not grow from the dot's own outline.
    expect([halo.style.left, halo.style.top, halo.style.width]).toEqual(['5.5px', '5.5px', '11px']);
  });

  // markBox turns the pulse off for this tone, so StatusMark returns the bare svg without a
  // wrapper. The parent searched for a halo is therefore the render container.
  it('draws an unknown mark still and in its own size even when asked to pulse', () => {
    const { svg, box } = mark(<StatusMark tone="unknown" size={9} pulse />);
    expect(box).toBe(9);
    expect(svg.parentElement?.querySelector('.status-mark__halo')).toBeNull();
  });
});

describe('StateOrb', () => {
  it.each([
    ['alert', 'gradient'],
    ['partial', 'gradient'],
    ['clear', 'ring'],
    ['unknown', 'ring'],
  ] as const)('fills the %s orb as a %s', (tone, fill) => {
    const { container } = render(<StateOrb tone={tone} size={24} />);
    const dot = container.querySelector<HTMLElement>('.state-orb__dot')!;
    expect(dot.dataset['fill']).toBe(fill);
    expect(dot.style.width).toBe('24px');
    const orb = container.querySelector<HTMLElement>('.state-orb')!;
    // The square is 24 × 1.9 = 45.6. parseFloat drops the px unit, and the loose comparison allows
    // for floating-point rounding.
    expect(parseFloat(orb.style.width)).toBeCloseTo(45.6);
  });

  // StateOrb leaves the choice of tone to its callers, unlike markBox, which refuses to pulse an
  // unknown mark. So a clear orb ripples when asked, and an alert orb without the flag stays
  // still.
  it('ripples only with the pulse flag, whatever the tone', () => {
    const { container, rerender } = render(<StateOrb tone="clear" size={24} pulse />);
    const ring = container.querySelector<HTMLElement>('.state-orb__ring')!;
    // It starts as the orb itself, in the middle of the 1.9 × size square.
    expect([ring.style.left, ring.style.width]).toEqual(['10.8px', '24px']);
    // rerender updates the same container, so this also checks that a ring already on the page is
    // removed.
    rerender(<StateOrb tone="alert" size={24} />);
    expect(container.querySelector('.state-orb__ring')).toBeNull();
  });
});

describe('StatusChip', () => {
  it('holds a still mark and the label', () => {
    const { container } = render(<StatusChip tone="partial" label="partial alert" />);
    expect(container.textContent).toBe('partial alert');
    expect(container.querySelector('polygon')).not.toBeNull();
    // The partial tone may pulse in StatusMark, so the stillness comes from the chip not passing
    // the flag.
    expect(container.querySelector('.status-mark__halo')).toBeNull();
  });
});

describe('StatusHero', () => {
  const title = (c: HTMLElement) => c.querySelector<HTMLElement>('.status-hero__title')!;

  it('shows a number with a 15-px title and is read as "title, number"', () => {
    const { container } = render(<StatusHero tone="alert" title="regions" number="7" />);
    expect(screen.getByRole('group', { name: 'regions, 7' })).toBeTruthy();
    expect(title(container).style.fontSize).toBe('15px');
    expect(container.textContent).toContain('7');
    // No pulse is passed to the hero here, yet the ring must appear, as StateOrb draws it only
    // when its own pulse flag is set.
    expect(container.querySelector('.state-orb__ring')).not.toBeNull();
  });

  it('uses a 19-px title without a number and no ripple when calm', () => {
    const { container } = render(<StatusHero tone="clear" title="All clear" />);
    expect(screen.getByRole('group', { name: 'All clear' })).toBeTruthy();
    expect(title(container).style.fontSize).toBe('19px');
    expect(container.querySelector('.state-orb__ring')).toBeNull();
  });

  it('shows the subtitle, the footnote and the bottom view when given', () => {
    const { container } = render(
      <StatusHero
        tone="partial"
        title="t"
        subtitle="sub"
        footnote="stale data"
        footnoteWarning
        bottom={<button>more</button>}
      />,
    );
    expect(container.textContent).toContain('sub');
    // The text must match exactly, so the warning attribute has to sit on an element holding the
    // footnote alone, not on a wrapper that includes the subtitle.
    expect(container.querySelector('[data-warning]')?.textContent).toBe('stale data');
    expect(screen.getByRole('button', { name: 'more' })).toBeTruthy();
  });

  // Only a whole integer counts, with outer spaces and a minus sign allowed. A partial parse would
  // fail here: parseInt would read 12 from "12.5" and 1 from "1 500", where 0 is expected.
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['-4', -4],
    ['12.5', 0],
    ['1 500', 0],
    ['', 0],
    ['abc', 0],
  ])('reads the number %j as %i', (text, n) => expect(heroNumber(text)).toBe(n));
});
