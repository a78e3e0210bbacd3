import { Box, Typography } from '@mui/material';
import { NameWithLogo } from '../widgets/name-with-logo';
import { PageScaffold } from './page-scaffold';
import { notAvailableText } from './unavailable-page';

/**
 * Stands for the sign-in screen, which the splash and the onboarding open, until the sign-in screens
 * are built.
 */
export function SignIn() {
  return (
    <PageScaffold title="Sign In" showBack={false}>
      <Box sx={{ p: 3, display: 'grid', gap: 3, justifyItems: 'center' }}>
        <NameWithLogo />
        <Typography>{notAvailableText}</Typography>
      </Box>
    </PageScaffold>
  );
}
