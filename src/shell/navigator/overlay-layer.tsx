import { Dialog, Drawer } from '@mui/material';
import type { OverlayEntry } from './navigator';

/** One dialog or bottom sheet of the navigator, above its pages. */
export function OverlayLayer({ overlay }: { overlay: OverlayEntry }) {
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'backdropClick' && !overlay.barrierDismissible) return;
    if (reason === 'escapeKeyDown' && !overlay.backDismissible) return;
    overlay.close(undefined);
  };
  const content = overlay.render(overlay.close);
  if (overlay.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{ paper: { sx: { borderRadius: '12px 12px 0 0' } } }}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={overlay.blurBackdrop ? { backdrop: { sx: { backdropFilter: 'blur(4px)' } } } : undefined}
    >
      {content}
    </Dialog>
  );
}
