import { Box, Button, DialogTitle } from '@mui/material';
import { S } from '../l10n';
import { type PictureSource, pickImage } from '../platform/pick-image';
import type { NavigatorState } from '../shell/navigator';

/**
 * Asks Gallery or Camera (under `title` when one is given), then opens the device's picture picker
 * on that source; undefined when either is cancelled.
 */
export async function pickPicture(navigator: NavigatorState, title?: string): Promise<File | undefined> {
  const source = await navigator.showOverlay<PictureSource>({
    kind: 'dialog',
    render: (close) => (
      <Box sx={{ p: 2 }}>
        {title !== undefined && <DialogTitle sx={{ px: 0 }}>{title}</DialogTitle>}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <Button variant="outlined" onClick={() => close('gallery')}>
            {S.gallery}
          </Button>
          <Button variant="outlined" onClick={() => close('camera')}>
            {S.camera}
          </Button>
        </Box>
      </Box>
    ),
  });
  if (!source) return undefined;
  return (await pickImage(source)) ?? undefined;
}
