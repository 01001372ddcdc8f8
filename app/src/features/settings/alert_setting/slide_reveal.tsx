import { useEffect, useState, type ReactNode } from 'react';

export const REVEAL_MS = 300;
const EASE = `${REVEAL_MS}ms ease-in-out`;

/**
 * Slides its content down from a tenth of its height above and fades it in while `open`; when closed
 * it slides and fades back while the space it took shrinks, and is then removed.
 */
export function SlideReveal({ open, children }: { open: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (open) {
      setMounted(true);
      // next frame, so the transition starts from the closed look
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), REVEAL_MS);
    return () => clearTimeout(timer);
  }, [open]);

  if (!mounted) return null;
  return (
    <div
      data-testid="slide-reveal"
      inert={!open}
      style={{
        display: 'grid',
        gridTemplateRows: shown ? '1fr' : '0fr',
        minHeight: 0,
        maxHeight: '100%',
        transition: `grid-template-rows ${EASE}`,
      }}
    >
      <div
        style={{
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? 'none' : 'translateY(-10%)',
          opacity: shown ? 1 : 0,
          transition: `transform ${EASE}, opacity ${EASE}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
