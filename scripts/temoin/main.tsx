// The yardstick of the start-up benchmark: React and MUI with the app's versions and nothing else,
// one heading, one paragraph and one button, as small a first screen as these libraries allow.
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

createRoot(document.getElementById('racine')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Typography variant="h4" component="h1" sx={{ m: 2 }}>
      Gestion scolaire intelligente avec Corvane School
    </Typography>
    <Typography sx={{ mx: 2 }}>
      Optimisez la gestion de votre établissement scolaire avec notre plateforme tout-en-un.
    </Typography>
    <Button variant="contained" sx={{ m: 2 }}>
      Se connecter
    </Button>
  </ThemeProvider>,
);
