import { Box, CircularProgress } from '@mui/material';

export function Spinner() {
  return <CircularProgress />;
}

export function CentredSpinner() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        minHeight: 120,
        height: '100%',
      }}
    >
      <CircularProgress />
    </Box>
  );
}
