import { AppBar, Box, Container, CssBaseline, Toolbar, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';

export const appTitle = 'Zolven Store';

const theme = createTheme();

/** The application root: one first page until the shell with its routes takes over. */
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {appTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Container component="main">
        <Box sx={{ py: 3 }}>
          <Typography>Point of sale and back office for your shop.</Typography>
        </Box>
      </Container>
    </ThemeProvider>
  );
}
