import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import northEastSvg from '@material-symbols/svg-400/outlined/north_east.svg?raw';
import { Icon } from './Icon.tsx';
import { Panel } from './Panel.tsx';
import './elements.css';

export interface StatCardProps {
  label: string;
  /** The figure, already formatted ("Rs. 12,500"). */
  value: string;
  caption: string;
  /** Raw SVG of the icon. */
  icon: string;
  /** The accent colour (CSS colour). */
  color: string;
}

/**
 * The scale (at most 1) that makes text of `naturalWidth` fit into `availableWidth`. Kept a hair
 * under the exact ratio, because glyph widths do not scale perfectly linearly with font size.
 */
export function fitScale(naturalWidth: number, availableWidth: number): number {
  if (naturalWidth <= 0 || availableWidth <= 0 || naturalWidth <= availableWidth) return 1;
  return (availableWidth / naturalWidth) * 0.98;
}

/** Scales the value's font down until it fits the box on one line, whenever either changes size. */
function useFitToWidth(value: string) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    let fit = 1;
    const measure = () => {
      text.style.setProperty('--fit', '1');
      fit = fitScale(text.scrollWidth, box.clientWidth);
      text.style.setProperty('--fit', String(fit));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    let lastWidth = box.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of the box width (or of the font, once it has loaded) calls for a new scale.
      const width = box.clientWidth;
      if (width !== lastWidth || fit === 1 || text.scrollWidth > width) {
        lastWidth = width;
        measure();
      }
    });
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [value]);
  return { boxRef, textRef };
}

/** A dashboard figure: icon, the value in large type scaled to fit, label and caption. */
export function StatCard({ label, value, caption, icon, color }: StatCardProps) {
  const { boxRef, textRef } = useFitToWidth(value);
  return (
    <Panel padding={19} className="stat-card" style={{ '--accent': color } as CSSProperties}>
      <div className="stat-card__top">
        <span className="stat-card__icon">
          <Icon svg={icon} size={19} />
        </span>
        <Icon svg={northEastSvg} size={16} className="stat-card__arrow" />
      </div>
      <div ref={boxRef} className="stat-card__value">
        <span ref={textRef} className="stat-card__value-text">
          <bdi>{value}</bdi>
        </span>
      </div>
      <p className="stat-card__label">{label}</p>
      <p className="stat-card__caption">{caption}</p>
    </Panel>
  );
}
