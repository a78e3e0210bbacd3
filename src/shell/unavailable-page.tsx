import { Box, Typography } from '@mui/material';
import { PageScaffold } from './page-scaffold';

export const notAvailableText = 'This screen is not available yet.';

function NotAvailable() {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography>{notAvailableText}</Typography>
    </Box>
  );
}

/** The page of a route whose screen has not been built yet: its title and a plain notice. */
export function UnavailablePage({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <NotAvailable />
    </PageScaffold>
  );
}

/** The same notice inside a tab of the home shell, which has no app bar of its own. */
export function UnavailableTab({ title }: { title: string }) {
  return (
    <Box>
      <Typography variant="h6" component="h1" sx={{ p: 2, fontWeight: 500 }}>
        {title}
      </Typography>
      <NotAvailable />
    </Box>
  );
}
