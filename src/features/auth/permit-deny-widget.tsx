import LockPersonOutlinedIcon from '@mui/icons-material/LockPersonOutlined';
import { alpha, Box, Typography } from '@mui/material';
import { type PointerEvent, useRef, useState } from 'react';
import { BusinessNotOnDevice, useBusinessNotOnDevice } from '../profile/business-on-device';

export const PERMIT_DENY_TITLE = "You don't have the necessary permissions.";
export const PERMIT_DENY_TEXT = 'Please contact your administrator to request access.';

const clamp = (v: number) => Math.max(-100, Math.min(100, v));

/** How the card leans for a drag offset (each within -100 to 100): tilt angles, scale and glow. */
export function tiltFor(dx: number, dy: number) {
  const x = clamp(dx);
  const y = clamp(dy);
  const t = (Math.abs(x) + Math.abs(y)) / 200;
  return {
    dx: x,
    dy: y,
    rotateX: (-0.15 * y) / 100,
    rotateY: (0.15 * x) / 100,
    scale: 1 - 0.07 * t,
    glow: 0.4 * t,
  };
}

/**
 * Stands in place of a screen's content when its read permission is missing. While the business
 * record is not on this device every check says no, yet nothing was refused: it says so instead.
 */
export function PermitDenyWidget() {
  return useBusinessNotOnDevice() ? <BusinessNotOnDevice /> : <PermitDenyCard />;
}

function PermitDenyCard() {
  const [offset, setOffset] = useState({ dx: 0, dy: 0 });
  const [dragging, setDragging] = useState(false);
  const last = useRef<{ x: number; y: number } | null>(null);
  const tilt = tiltFor(offset.dx, offset.dy);

  const move = (e: PointerEvent) => {
    if (!last.current) return;
    const ddx = e.clientX - last.current.x;
    const ddy = e.clientY - last.current.y;
    last.current = { x: e.clientX, y: e.clientY };
    setOffset((o) => ({ dx: clamp(o.dx + ddx), dy: clamp(o.dy + ddy) }));
  };
  const release = () => {
    last.current = null;
    setDragging(false);
    setOffset({ dx: 0, dy: 0 });
  };

  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, perspective: '1000px' }}
    >
      <Box
        role="alert"
        onPointerDown={(e) => {
          (e.target as Element).setPointerCapture?.(e.pointerId);
          last.current = { x: e.clientX, y: e.clientY };
          setDragging(true);
        }}
        onPointerMove={move}
        onPointerUp={release}
        onPointerCancel={release}
        sx={{
          touchAction: 'none',
          userSelect: 'none',
          maxWidth: 360,
          p: 3,
          borderRadius: 4,
          textAlign: 'center',
          background: (theme) =>
            `linear-gradient(135deg, ${theme.palette.background.paper}, ${theme.palette.grey[100]})`,
          // A glow of the primary colour grows with the drag, over the card's own soft shadow.
          boxShadow: (theme) =>
            tilt.glow > 0
              ? `0 0 24px 4px ${alpha(theme.palette.primary.main, tilt.glow)}, 0 8px 24px rgba(0,0,0,0.08)`
              : '0 8px 24px rgba(0,0,0,0.08)',
          border: tilt.glow > 0 ? '2px solid' : '2px solid transparent',
          borderColor: tilt.glow > 0 ? 'primary.main' : 'transparent',
          transform: `rotateX(${tilt.rotateX}rad) rotateY(${tilt.rotateY}rad) scale(${tilt.scale})`,
          // Released, the card springs back to flat with an elastic ease.
          transition: dragging ? 'none' : 'transform 400ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          animation: 'permit-deny-fade 600ms ease-in',
          '@keyframes permit-deny-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 320,
            aspectRatio: '320 / 260',
            borderRadius: 3,
            bgcolor: 'rgba(1, 69, 6, 0.06)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 2,
          }}
        >
          <LockPersonOutlinedIcon sx={{ fontSize: 96, color: 'primary.main' }} />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 22 }}>{PERMIT_DENY_TITLE}</Typography>
        <Typography sx={{ opacity: 0.6, mt: 1 }}>{PERMIT_DENY_TEXT}</Typography>
      </Box>
    </Box>
  );
}
