import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Button, ButtonBase, DialogActions } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { S } from '../../l10n';
import { type PictureSource, pickImage } from '../../platform/pick-image';
import type { NavigatorState } from '../../shell/navigator';
import { serverPictureUrl } from '../../widgets/dialogs';

/** The Gallery or Camera choice, then the chooser; null when either is cancelled. */
export async function choosePicture(navigator: NavigatorState): Promise<File | null> {
  const source = await navigator.showOverlay<PictureSource>({
    kind: 'dialog',
    render: (close) => (
      <Box>
        <DialogActions sx={{ justifyContent: 'center', gap: 2, p: 3 }}>
          <Button variant="outlined" onClick={() => close('gallery')}>
            {S.gallery}
          </Button>
          <Button variant="outlined" onClick={() => close('camera')}>
            {S.camera}
          </Button>
        </DialogActions>
      </Box>
    ),
  });
  return source ? pickImage(source) : null;
}

/** A round picture: the one picked in this visit, else the business's from the server, else a shop mark. */
export function RoundPicture({
  picked,
  serverPath,
  size,
  onTap,
  label,
}: {
  picked?: File | null;
  serverPath?: string | null;
  size: number;
  onTap?: () => void;
  label: string;
}) {
  const pickedUrl = useMemo(() => (picked ? URL.createObjectURL(picked) : null), [picked]);
  useEffect(() => () => (pickedUrl ? URL.revokeObjectURL(pickedUrl) : undefined), [pickedUrl]);
  const url = pickedUrl ?? serverPictureUrl(serverPath);
  const picture = (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: 'rgba(1, 69, 6, 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt={label}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <StorefrontIcon aria-label={label} sx={{ fontSize: size * 0.5, color: 'primary.main' }} />
      )}
    </Box>
  );
  if (!onTap) return picture;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ borderRadius: '50%', position: 'relative', mx: 'auto' }}
    >
      {picture}
      <Box
        sx={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          width: 30,
          height: 30,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PhotoCameraIcon sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
}
