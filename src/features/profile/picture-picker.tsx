import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, ButtonBase, DialogTitle, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo } from 'react';
import { S } from '../../l10n';
import { type PictureSource, pickImage } from '../../platform/pick-image';
import type { NavigatorState } from '../../shell/navigator';
import { serverPictureUrl } from '../../widgets/dialogs';

/**
 * The Gallery or Camera choice, side by side, then the chooser; null when either is cancelled.
 * With `titled` the dialog has its "Choose" title and a close button at its top right (the product
 * form's); the party and business forms ask with the two choices alone.
 */
export async function choosePicture(
  navigator: NavigatorState,
  { titled = false }: { titled?: boolean } = {},
): Promise<File | null> {
  const source = await navigator.showOverlay<PictureSource | undefined>({
    kind: 'dialog',
    render: (close) => (
      <Box sx={{ p: 2, minWidth: 240 }}>
        {titled && (
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <DialogTitle sx={{ p: 0, flex: 1, textAlign: 'center' }}>{S.choose}</DialogTitle>
            <IconButton
              aria-label={S.close}
              onClick={() => close(undefined)}
              sx={{ marginInlineStart: 'auto' }}
            >
              <CloseIcon />
            </IconButton>
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 2, py: 1 }}>
          <PictureSourceButton label={S.gallery} onClick={() => close('gallery')}>
            <PhotoLibraryOutlinedIcon sx={{ fontSize: 40 }} />
          </PictureSourceButton>
          <PictureSourceButton label={S.camera} onClick={() => close('camera')}>
            <PhotoCameraOutlinedIcon sx={{ fontSize: 40 }} />
          </PictureSourceButton>
        </Box>
      </Box>
    ),
  });
  return source ? pickImage(source) : null;
}

/** One source of the picture dialog: a large icon with its label under it. */
function PictureSourceButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flexDirection: 'column', gap: 0.5, p: 1.5, borderRadius: 2, color: 'primary.main' }}
    >
      {children}
      <Typography component="span">{label}</Typography>
    </ButtonBase>
  );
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
