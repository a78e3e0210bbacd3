import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A form's fields in one column; Enter or the submit button runs `onSubmit` (the page does not
 * reload), and the fields check themselves only when the form says so.
 */
export function FormColumn({
  onSubmit,
  children,
  sx,
}: {
  onSubmit: () => void;
  children: ReactNode;
  /** More of the column's style (a capped width). */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      sx={[{ p: 2, display: 'grid', gap: 2 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}
