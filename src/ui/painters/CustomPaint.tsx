import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface Size {
  width: number;
  height: number;
}

/**
 * A drawing routine with its settings. `paint` gives the SVG content for a
 * canvas of the given size (CSS pixels); `shouldRepaint` answers, given the
 * painter it replaces, whether the drawing must be made again.
 */
export interface Painter {
  paint(size: Size, idPrefix: string): ReactNode;
  shouldRepaint(old: Painter): boolean;
}

interface Props {
  painter: Painter;
  /** Fixed size in CSS pixels; without it the canvas takes the size of its box. */
  size?: Size;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

function useBoxSize(ref: React.RefObject<HTMLDivElement | null>, fixed: Size | undefined): Size {
  const [size, setSize] = useState<Size>(fixed ?? { width: 0, height: 0 });
  useEffect(() => {
    if (fixed) return;
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, fixed]);
  return fixed ?? size;
}

/** Places a painter's drawing under its children, like a canvas layer behind the content. */
export function CustomPaint({ painter, size, className, style, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, size);
  const id = useId().replace(/:/g, '');
  const [drawn, setDrawn] = useState<{ painter: Painter; size: Size; node: ReactNode } | null>(null);
  let current = drawn;
  const stale =
    !current ||
    current.size.width !== box.width ||
    current.size.height !== box.height ||
    current.painter.constructor !== painter.constructor ||
    (current.painter !== painter && painter.shouldRepaint(current.painter));
  if (stale) {
    current = { painter, size: box, node: painter.paint(box, id) };
    setDrawn(current);
  }
  const frame: CSSProperties = size
    ? { position: 'relative', width: size.width, height: size.height, ...style }
    : { position: 'relative', ...style };
  return (
    <div ref={ref} className={className} style={frame}>
      {box.width > 0 && box.height > 0 ? (
        <svg
          width={box.width}
          height={box.height}
          viewBox={`0 0 ${box.width} ${box.height}`}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
          aria-hidden
        >
          {current!.node}
        </svg>
      ) : null}
      {children}
    </div>
  );
}
