import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { screenUtil } from '../utils/screen-util';

/**
 * Out of sight and out of the layout: one rem wide. Its computed width is the root's own font size, the
 * learner's text size setting, as rem lengths see it: the text zoom of an Android WebView, which scales every
 * font size the page sets on its own, does not enter it, so it is never applied twice.
 */
const PROBE_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '1rem',
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
};

function probeWidth(probe: HTMLElement): number {
  return parseFloat(getComputedStyle(probe).width);
}

/** The root font size now, measured with a probe of its own; for the scale before the first render. */
export function measureRootFontSize(): number {
  const probe = document.createElement('div');
  Object.assign(probe.style, { position: 'absolute', width: '1rem', height: '0', visibility: 'hidden' });
  document.body.append(probe);
  const size = probeWidth(probe);
  probe.remove();
  return size;
}

/**
 * Keeps the text of the design units at the root font size: the browser's text size setting may change
 * while the app is open, and the probe's size changes with it.
 */
export function RootFontSizeWatcher() {
  const probe = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return undefined;
    const measure = () => screenUtil.setRootFontSize(probeWidth(element));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={probe} aria-hidden data-testid="root-font-probe" style={PROBE_STYLE} />;
}
