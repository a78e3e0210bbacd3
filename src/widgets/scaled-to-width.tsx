import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Draws its content at the content's own width and, when that is wider than the space given,
 * shrinks the whole of it to fit, as a picture would be: nothing wraps or scrolls sideways.
 * (CSS zoom, unlike a transform, also shrinks the room the content takes, so no frame overflows.)
 */
export function ScaledToWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const scaleNow = useRef(1);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const frame = outer.current;
    const content = inner.current;
    if (!frame || !content) return;
    const measure = () => {
      // The content's width as drawn, back at full size.
      const natural = content.getBoundingClientRect().width / scaleNow.current;
      const available = frame.clientWidth;
      const next = natural > available && available > 0 ? available / natural : 1;
      if (Math.abs(next - scaleNow.current) < 0.001) return;
      scaleNow.current = next;
      setScale(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    // The frame's width comes from the page alone, never from the content it measures against; content
    // narrower than the frame stands in its middle.
    <Box ref={outer} sx={{ contain: 'inline-size', display: 'flex', justifyContent: 'center' }}>
      <Box ref={inner} style={{ zoom: scale }} sx={{ width: 'max-content', flexShrink: 0 }}>
        {children}
      </Box>
    </Box>
  );
}
