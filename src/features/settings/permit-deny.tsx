import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Typography } from '@mui/material';
import { useS } from '../../l10n';

/** Shown in place of what the user may not see. */
export function PermitDenyWidget() {
  const S = useS();
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
      <Box>
        <LockOutlinedIcon sx={{ fontSize: 64, color: 'text.secondary' }} />
        <Typography variant="h6">{S.permissionDenied}</Typography>
      </Box>
    </Box>
  );
}
