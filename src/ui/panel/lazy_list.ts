import { useEffect, useRef, useState } from 'react';

/** Rows built before the list is scrolled, and how many more each time its end comes near. */
export const LAZY_STEP = 30;

/**
 * How many of `total` rows to build: a first batch, and another each time the sentinel element
 * under the built rows nears the view. The sentinel is a child of the scrolling list, which is
 * what it nears: the page's view would see it only once the list had scrolled it into sight.
 * Without an IntersectionObserver every row is built.
 */
export function useLazyCount(total: number): [number, (el: HTMLElement | null) => void] {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [count, setCount] = useState(LAZY_STEP);
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const totalRef = useRef(total);
  totalRef.current = total;

  useEffect(() => {
    if (!sentinel || !observable) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting))
          setCount((c) => (c < totalRef.current ? c + LAZY_STEP : c));
      },
      { root: sentinel.parentElement, rootMargin: '400px 0px' },
    );
    io.observe(sentinel);
    return () => io.disconnect();
  }, [sentinel, observable, count]);

  return [observable ? Math.min(total, count) : total, setSentinel];
}
