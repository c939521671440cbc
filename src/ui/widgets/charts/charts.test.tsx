// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors, Surf } from '../../../core/design.ts';
import { L10n } from '../../../core/i18n.ts';
import { css } from '../../theme/css.ts';
import { GradientBar } from './gradient_bar.tsx';
import { HeatGrid } from './heat_grid.tsx';
import { MiniBars } from './mini_bars.tsx';
import { RhythmChart } from './rhythm_chart.tsx';
import { RingGauge } from './ring_gauge.tsx';
import { TimelineStrip } from './timeline_strip.tsx';
import { TypeBars } from './type_bars.tsx';

/**
 * The width the fake observer reports; the expected coordinates below are worked out from it.
 */
const WIDTH = 264;
const en = new L10n('en');
const raised = css(Surf.dark.raised);
const red = css(AppColors.error);

// Every observed element reports the same width, as a laid-out container would.
class FixedResizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(el: Element) {
    const entry = { target: el, contentRect: { width: WIDTH, height: 0 } } as ResizeObserverEntry;
    // Reports from inside `observe`, where a real observer answers later, so a chart knows its
    // width by the time `render` returns.
    this.cb([entry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

/**
 * Answers the reduced-motion query with `on` and other queries with false. Call it before
 * rendering, since the components read it as they mount.
 */
function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  // Reduced motion is the default here, so charts show their final state at once; the animation
  // tests switch it off themselves.
  reducedMotion(true);
});
afterEach(() => {
  // Unmounts first, so that components are torn down against the same globals they were mounted
  // with.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Finds drawn pieces by their `data-part` marker, in document order, which the list comparisons
 * below depend on.
 */
const parts = (c: Element, name: string) => [...c.querySelectorAll(`[data-part="${name}"]`)];

describe('RhythmChart', () => {
  // Months count from 0, so this is 1 March, 22:00 UTC. The labels expect 2 March, 00:00, two
  // hours ahead of UTC, so the slices start at a local midnight.
  const start = Date.UTC(2026, 2, 1, 22) / 1000;

  it('draws the grid, no bars and a flat line for all-zero series', () => {
    const { container } = render(
      <RhythmChart
        alerts={[0, 0, 0, 0]}
        targets={[0, 0, 0, 0]}
        start={start}
        slice={3600}
        l10n={en}
      />,
    );
    // An all-zero series still gets an axis up to 4: four intervals, five lines.
    expect(parts(container, 'grid')).toHaveLength(5);
    const texts = [...container.querySelectorAll('text')].map((t) => t.textContent);
    expect(texts.slice(0, 5)).toEqual(['0', '1', '2', '3', '4']);
    expect(parts(container, 'bar')).toHaveLength(0);
    const line = parts(container, 'targets');
    // One unbroken run. Its points sit at the middle of their slices: the first is 24 + 53 / 2 =
    // 50.5.
    expect(line).toHaveLength(1);
    // 264 px wide less 24 for the alert axis and 28 for the target scale: slices of 53.
    expect(line[0]?.getAttribute('points')).toBe('50.5,142 103.5,142 156.5,142 209.5,142');
    // The target line's own scale, at the right.
    expect(parts(container, 'target-scale').map((t) => t.textContent)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  it('dates its time labels over a week and leaves hours without target data out', () => {
    // 168 hours make seven days.
    const week = new Array<number>(168).fill(1);
    const { container } = render(
      <RhythmChart
        alerts={week}
        targets={week.map((_, i) => (i < 24 ? 0 : 5))}
        targetsMissing={24}
        start={start}
        slice={3600}
        l10n={en}
      />,
    );
    // Labels at the start, middle and end; the middle is three and a half days in, at noon on 5
    // March.
    expect(parts(container, 'date').map((t) => t.textContent)).toEqual(['02.03', '05.03', '08.03']);
    // One run from the first hour with data: the first day is a gap, not a line at zero.
    const runs = parts(container, 'targets');
    expect(runs).toHaveLength(1);
    // 168 hours less the 24 without target data.
    expect(runs[0]?.getAttribute('points')?.split(' ')).toHaveLength(144);
  });

  it('hatches missing slices and names both peaks in the legend', () => {
    const alerts = [0, 0, 0, 0, 0, 3, 1, 2];
    const targets = [0, 0, 0, 0, 0, 12, 40, 7];
    const { container } = render(
      <RhythmChart
        alerts={alerts}
        targets={targets}
        start={start}
        slice={3600}
        l10n={en}
        missing={5}
      />,
    );
    // Three strokes for each of the five missing slices.
    expect(parts(container, 'hatch')).toHaveLength(15);
    // The three slices with data hold 3, 1 and 2. The zeros before them are missing data, and get
    // neither bars nor points on the target line.
    expect(parts(container, 'bar')).toHaveLength(3);
    expect(parts(container, 'targets')[0]?.getAttribute('points')?.split(' ')).toHaveLength(3);
    expect(container.textContent).toContain('00:00');
    expect(screen.getByText('Regions under alert · Peak 3')).toBeTruthy();
    expect(screen.getByText('Targets · Peak 40')).toBeTruthy();
  });

  it('draws no plot for an empty series but keeps the legends', () => {
    const { container } = render(
      <RhythmChart alerts={[]} targets={[]} start={start} slice={3600} l10n={en} />,
    );
    // With no slices there is nothing to scale, so the plot is left out, and the peak in the
    // legend reads 0.
    expect(container.querySelector('svg')).toBeNull();
    expect(screen.getByText('Regions under alert · Peak 0')).toBeTruthy();
  });
});

describe('HeatGrid', () => {
  it('colours cells by the share of the slice under alert and taps with the code', () => {
    const onTap = vi.fn();
    // Seconds under alert per slice: none, a full slice, and more than a slice can hold, which
    // must look the same as full.
    const values = new Map([['UA-30', [0, 3600, 9000]]]);
    const { container } = render(
      <HeatGrid
        codes={['UA-30', 'UA-05']}
        label={(c) => (c === 'UA-30' ? 'Kyiv' : 'Vinnytsia')}
        values={values}
        slice={3600}
        count={3}
        onTap={onTap}
      />,
    );
    const fills = parts(container, 'cell').map((c) => c.getAttribute('fill'));
    // Cells come row by row. UA-05 has no entry in the map and is still drawn, as a row of calm
    // cells.
    expect(fills).toEqual([raised, red, red, raised, raised, raised]);
    fireEvent.click(screen.getByRole('button', { name: 'Vinnytsia' }));
    // The button is named by its label, but the callback gets the region code.
    expect(onTap).toHaveBeenCalledWith('UA-05');
  });
});

describe('TypeBars', () => {
  it('shows a single type as one full bar at 100 %', () => {
    const { container } = render(<TypeBars counts={new Map([['shahed', 12]])} l10n={en} />);
    expect(container.textContent).toContain('100%');
    const fills = parts(container, 'fill') as HTMLElement[];
    expect(fills.map((f) => f.style.width)).toEqual(['100%']);
  });

  it('orders by count, drops zeros and keeps the map order for ties', () => {
    // The counts add up to 10, so 6 is 60%. The two entries with 2 test the tie: kab comes before
    // missile in the map and has to stay there.
    const counts = new Map([
      ['kab', 2],
      ['recon', 0],
      ['shahed', 6],
      ['missile', 2],
    ]);
    render(<TypeBars counts={counts} l10n={en} />);
    const labels = screen.getAllByRole('listitem').map((li) => li.textContent);
    // Cuts each row at its first digit, leaving the type's name without count and share.
    expect(labels.map((t) => t?.split(/\d/)[0])).toEqual([
      en.threatLabel('shahed'),
      en.threatLabel('kab'),
      en.threatLabel('missile'),
    ]);
    expect(labels[0]).toContain('60%');
  });

  it('says there is no data when every count is zero', () => {
    render(<TypeBars counts={new Map([['kab', 0]])} l10n={en} />);
    // A map holding nothing but zeros is treated as empty, so no bars are drawn.
    expect(screen.getByText('No data for this period')).toBeTruthy();
  });
});

describe('TimelineStrip', () => {
  it('draws a short span 2 wide, clips an early one to the left edge and ticks three times', () => {
    const from = Date.UTC(2026, 2, 1, 22) / 1000;
    const to = from + 48 * 3600;
    // The first span begins an hour before the window, and the second lasts ten seconds.
    const spans = [
      { start: from - 3600, end: from + 3600 },
      { start: from + 24 * 3600, end: from + 24 * 3600 + 10 },
    ];
    const { container } = render(<TimelineStrip spans={spans} from={from} to={to} />);
    const rects = parts(container, 'span').map((r) => [
      r.getAttribute('x'),
      r.getAttribute('width'),
    ]);
    // The early span keeps its one visible hour, 264 / 48 = 5.5 wide. Ten seconds would be about
    // 0.015 wide, so the second is widened to 2 and stays visible at the midpoint, 132.
    expect(rects).toEqual([
      ['0', String(WIDTH / 48)],
      [String(WIDTH / 2), '2'],
    ]);
    const texts = [...container.querySelectorAll('text')].map((t) => t.textContent);
    expect(texts).toEqual(['02.03, 00:00', '03.03, 00:00', '04.03, 00:00']);
  });

  it('draws nothing for an empty window', () => {
    // A window of zero length has no scale by which to place spans.
    const { container } = render(<TimelineStrip spans={[]} from={100} to={100} />);
    expect(container.querySelector('svg')).toBeNull();
  });
});

describe('MiniBars', () => {
  it('draws all zeros as raised stubs and other values in the given colour', () => {
    const { container } = render(
      <MiniBars values={[0, 0, 4]} color={AppColors.violet} height={72} />,
    );
    // Zero values keep a mark of their own in the neutral colour, so an empty slot can still be
    // told from the edge of the chart.
    expect(parts(container, 'stub').map((b) => b.getAttribute('fill'))).toEqual([raised, raised]);
    expect(parts(container, 'bar').map((b) => b.getAttribute('fill'))).toEqual([
      css(AppColors.violet),
    ]);
  });
});

describe('RingGauge', () => {
  // The length of the visible arc, taken from the first number of the mask's dash pattern. Without
  // a mask the result is NaN, so check for a missing arc with `parts` instead.
  const arcLength = (c: Element) =>
    Number(c.querySelector('mask circle')?.getAttribute('stroke-dasharray')?.split(' ')[0]);

  it('draws a full ring for a fraction above 1 and only the track for 0', () => {
    const full = render(<RingGauge fraction={1.4} centre="100%" caption="share" />);
    // 46.8 is the ring's radius here, so a fraction of 1.4 is held at one full circumference.
    expect(arcLength(full.container)).toBeCloseTo(2 * Math.PI * 46.8, 6);
    expect(screen.getByRole('img', { name: '100% share' })).toBeTruthy();
    cleanup();
    const empty = render(<RingGauge fraction={0} centre="0%" caption="share" />);
    expect(parts(empty.container, 'track')).toHaveLength(1);
    // At 0 the arc is left out altogether, not drawn with zero length.
    expect(parts(empty.container, 'arc')).toHaveLength(0);
  });

  it('grows from 0 to its fraction over 900 ms', () => {
    reducedMotion(false);
    // Faked before rendering, so the animation takes its start time from the clock that the test
    // advances.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { container } = render(<RingGauge fraction={0.5} centre="50%" caption="share" />);
    expect(parts(container, 'arc')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(450));
    const mid = arcLength(container) / (2 * Math.PI * 46.8);
    // Loose bounds on purpose: halfway through, the arc must be well under way but not finished,
    // whatever the easing curve.
    expect(mid).toBeGreaterThan(0.2);
    expect(mid).toBeLessThan(0.5);
    // 950 ms in total, past the 900 ms end.
    act(() => vi.advanceTimersByTime(500));
    expect(arcLength(container) / (2 * Math.PI * 46.8)).toBeCloseTo(0.5, 6);
  });
});

describe('GradientBar', () => {
  it('fills to its clamped fraction, from the value on screen when the fraction changes', () => {
    reducedMotion(false);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const colors = [AppColors.error, AppColors.violet];
    const view = render(<GradientBar fraction={2} colors={colors} height={8} />);
    // Looks the element up again at each call, so it reads the current width; `parseFloat` drops
    // the percent sign.
    const fill = () =>
      Number.parseFloat((parts(view.container, 'fill')[0] as HTMLElement).style.width);
    expect(fill()).toBe(0);
    act(() => vi.advanceTimersByTime(850));
    expect(fill()).toBe(100);
    view.rerender(<GradientBar fraction={0.25} colors={colors} height={8} />);
    act(() => vi.advanceTimersByTime(100));
    // Shows that the bar shrinks from 100. Had it restarted from 0 toward 25, it could not be
    // above 25 at this point.
    expect(fill()).toBeGreaterThan(25);
    expect(fill()).toBeLessThan(100);
    act(() => vi.advanceTimersByTime(850));
    expect(fill()).toBe(25);
  });
});
