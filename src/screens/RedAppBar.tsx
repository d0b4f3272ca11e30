import AppBar from '@mui/material/AppBar';
import { red } from '@mui/material/colors';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface RedAppBarProps {
  title: string;
  /** A control before the title, such as a back arrow. */
  leading?: ReactNode;
}

/** The red top bar that both screens carry, with its title and icons in white. */
export function RedAppBar({ title, leading }: RedAppBarProps) {
  return (
    // Installed, the page reaches under the status bar where the browser allows it, and the bar's
    // red runs up behind the system icons as in a native app.
    <AppBar
      position="static"
      sx={{
        bgcolor: red[900],
        color: '#fff',
        pt: 'env(safe-area-inset-top)',
        '& .Mui-focusVisible': { outlineColor: '#fff' },
      }}
    >
      <Toolbar>
        {leading}
        {/* Two lines rather than a cut-off title when the text is zoomed. */}
        <Typography variant="h6" component="h1" sx={{ lineHeight: 1.2, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
