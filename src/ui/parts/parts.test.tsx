// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../../core/i18n.ts';
import { AppColors } from '../../core/design.ts';
import { Content, Failed } from './base.tsx';
import { Metric, SettingsRow } from './cards.tsx';
import { Reveal } from './effects.tsx';
import { MetricGrid, metricRows } from './metric_grid.tsx';
import { Seg, segIndex, segThumb } from './seg.tsx';
import * as Icons from './icons.ts';
import type { Glyph } from './icon.tsx';

const en = new L10n('en');

function setWindow(width: number, height = 800) {
  const w = window as unknown as {
    happyDOM: { setViewport(v: { width: number; height: number }): void };
  };
  // Resizing inside `act` lets components that are already mounted re-render for the new width
  // before the next assertion.
  act(() => w.happyDOM.setViewport({ width, height }));
}

// Every test starts at the same width, so one that narrows the window does not affect those after
// it.
beforeEach(() => setWindow(1024));
afterEach(cleanup);

const tiles = (n: number) =>
  Array.from({ length: n }, (_, i) => (
    <Metric
      key={i}
      label={`m${i}`}
      value={String(i)}
      accent={AppColors.primary}
      icon={Icons.bolt}
    />
  ));

/**
 * Reduces each row to a string, `M` for a metric and `_` for a padding cell, so 5 metrics in 2
 * columns read as MM, MM, M_.
 */
function rowShapes(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.metric-grid__row')].map((row) =>
    [...row.children].map((c) => (c.hasAttribute('data-empty') ? '_' : 'M')).join(''),
  );
}

describe('MetricGrid', () => {
  // 639 and 640 sit on either side of the wide breakpoint, where the grid goes from 2 columns to
  // 3. With no metrics there are no rows at all, not one row of padding.
  it.each([
    [639, 5, ['MM', 'MM', 'M_']],
    [640, 5, ['MMM', 'MM_']],
    [400, 4, ['MM', 'MM']],
    [1200, 3, ['MMM']],
    [400, 0, []],
  ])('at %i px wide lays %i metrics out as %j', (width, n, shape) => {
    setWindow(width);
    const { container } = render(<MetricGrid metrics={tiles(n)} />);
    expect(rowShapes(container)).toEqual(shape);
  });

  it('keeps the metrics in order and re-flows when the window widens', () => {
    setWindow(500);
    const { container } = render(<MetricGrid metrics={tiles(3)} />);
    expect(rowShapes(container)).toEqual(['MM', 'M_']);
    // Resizes the grid that is already mounted, without a rerender call, so the new layout must
    // come from the component following the window.
    setWindow(800);
    expect(rowShapes(container)).toEqual(['MMM']);
    // Each text is the label, upper-cased in code, followed directly by the value: `m1` and `1`
    // give M11.
    expect([...container.querySelectorAll('[data-metric]')].map((m) => m.textContent)).toEqual([
      'M00',
      'M11',
      'M22',
    ]);
  });

  // Seven metrics in rows of 3 leave a slice of one, which gets two `undefined` cells; the full
  // rows before it get none.
  it('pads only the last row', () => {
    expect(metricRows([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, undefined, undefined],
    ]);
  });
});

describe('Seg', () => {
  const options = [
    { value: 24, label: '24 h' },
    { value: 48, label: '48 h' },
    { value: 168, label: '7 d' },
  ];

  // The test DOM does no layout, so a measured track would have no width. The stub sits on the
  // prototype and answers for every element, and must be in place before `Seg` renders.
  function withTrackWidth(width: number) {
    return vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width, height: 34 } as DOMRect);
  }

  // Puts back the real `getBoundingClientRect`, which would otherwise stay replaced for the later
  // suites.
  afterEach(() => vi.restoreAllMocks());

  it('marks the selected segment and slides the thumb under it', () => {
    withTrackWidth(300);
    const { container, rerender } = render(
      <Seg options={options} selected={48} onChange={() => {}} label="period" />,
    );
    const pressed = () =>
      screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed') === 'true');
    expect(screen.getByRole('group', { name: 'period' })).toBeTruthy();
    expect(pressed()).toEqual([false, true, false]);
    const thumb = () => container.querySelector<HTMLElement>('.seg__thumb')!;
    // A 300 px track split in three gives 100 px segments, and the thumb's offset is index ×
    // width: 100 px for the second, 200 px for the third.
    expect(thumb().style.width).toBe('100px');
    expect(thumb().style.transform).toBe('translateX(100px)');
    rerender(<Seg options={options} selected={168} onChange={() => {}} />);
    expect(pressed()).toEqual([false, false, true]);
    expect(thumb().style.transform).toBe('translateX(200px)');
  });

  it('selects the first segment when the value matches no option', () => {
    withTrackWidth(300);
    render(<Seg options={options} selected={5} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: '24 h' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('reports the tapped option, the selected one too, and works from the keyboard', () => {
    const onChange = vi.fn();
    render(<Seg options={options} selected={24} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: '7 d' }));
    fireEvent.click(screen.getByRole('button', { name: '24 h' }));
    // A tap on the segment already selected is reported too, so a caller that wants to ignore
    // repeats has to compare the values itself.
    expect(onChange.mock.calls).toEqual([[168], [24]]);
    // Native buttons: focusable and activated by Enter and Space.
    for (const b of screen.getAllByRole('button')) expect(b.tagName).toBe('BUTTON');
  });

  // 20 px over three segments is about 6.7 px each, under the limit, so the thumb is left out
  // rather than drawn too small.
  it('draws no thumb when segments are narrower than 8 px', () => {
    withTrackWidth(20);
    const { container } = render(<Seg options={options} selected={24} onChange={() => {}} />);
    expect(container.querySelector('.seg__thumb')).toBeNull();
  });

  // Among duplicates the first match wins. A missing value gives 0, and so does an empty list,
  // where 0 points at no option.
  it.each([
    [[1, 2, 3], 2, 1],
    [[1, 2, 2], 2, 1],
    [[1, 2, 3], 9, 0],
    [[], 9, 0],
  ])('segIndex(%j, %i) is %i', (values, selected, index) => {
    expect(segIndex(values, selected)).toBe(index);
  });

  // The limit of 8 px is inclusive: 24 / 3 is exactly 8 and is drawn, while 23.9 / 3 is about 7.97
  // and is not. Height has a lower limit as well, and zero segments give no thumb instead of a
  // division by zero.
  it.each([
    [24, 36, 3, 1, { x: 8, width: 8 }],
    [23.9, 36, 3, 1, undefined],
    [300, 7, 3, 0, undefined],
    [300, 36, 0, 0, undefined],
  ])('thumb of %f × %f with %i segments at %i', (w, h, n, i, thumb) => {
    expect(segThumb(w, h, n, i)).toEqual(thumb);
  });
});

describe('Content', () => {
  // 899 and 900 are the two sides of the margin breakpoint; the body's maximum width is the same
  // on both.
  it.each([
    [899, '16px'],
    [900, '32px'],
  ])('at %i px wide keeps %s side margins and a body of at most 720', (width, margin) => {
    setWindow(width);
    const { container } = render(<Content>x</Content>);
    const outer = container.querySelector<HTMLElement>('.content')!;
    expect(outer.style.paddingLeft).toBe(margin);
    expect(outer.style.paddingRight).toBe(margin);
    expect(container.querySelector<HTMLElement>('.content__body')!.style.maxWidth).toBe('720px');
  });
});

describe('Failed', () => {
  it('shows its message and retries on the button', () => {
    const retry = vi.fn();
    render(<Failed message={en.ui('conn_error')} onRetry={retry} l10n={en} />);
    expect(screen.getByText('connection error, retrying…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('SettingsRow', () => {
  const row = (extra: object) => (
    <SettingsRow
      icon={Icons.bolt}
      colors={[AppColors.primary, AppColors.violet]}
      title="Sound"
      onClick={() => {}}
      {...extra}
    />
  );
  const pathOf = (glyph: Glyph) => glyph.paths[0];
  // Collects every path in the row, the leading tile's icon included, which is why the tests look
  // for an arrow among them instead of comparing the whole list.
  const drawn = (c: HTMLElement) => [...c.querySelectorAll('path')].map((p) => p.getAttribute('d'));

  it.each([
    ['a chevron inside the app', {}, Icons.chevronRight],
    ['a north-east arrow for outside pages', { external: true }, Icons.northEast],
  ])('shows %s', (_name, extra, arrow) => {
    const { container } = render(row(extra));
    expect(drawn(container)).toContain(pathOf(arrow));
  });

  it('shows the trailing view instead of the arrow, outside the row button', () => {
    const toggle = vi.fn();
    const onClick = vi.fn();
    const { container } = render(
      row({ trailing: <input type="checkbox" aria-label="on" onChange={toggle} />, onClick }),
    );
    expect(drawn(container)).not.toContain(pathOf(Icons.chevronRight));
    expect(drawn(container)).not.toContain(pathOf(Icons.northEast));
    // The trailing view is a sibling of the row's button, not a child, so a click on the checkbox
    // does not bubble into `onClick`. Inside the button, one tap would do both.
    fireEvent.click(screen.getByRole('checkbox', { name: 'on' }));
    expect(toggle).toHaveBeenCalledOnce();
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Sound' }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('Reveal', () => {
  // The delay is index × 60 ms, so item 5 waits 300 ms. The duration does not depend on the index.
  it.each([
    [0, '0ms'],
    [5, '300ms'],
  ])('item %i waits %s, then moves for 420 ms', (index, delay) => {
    const { container } = render(<Reveal index={index}>row</Reveal>);
    const el = container.querySelector<HTMLElement>('.reveal')!;
    expect(el.style.animationDelay).toBe(delay);
    expect(el.style.animationDuration).toBe('420ms');
  });
});
