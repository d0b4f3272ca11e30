import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

interface ScreenFrameProps {
  appBar: ReactNode;
  /** Fills the space under the bar; it scrolls on its own, so the bar stays put. */
  body: ReactNode;
}

/** A screen: a top app bar over a body, on the theme's screen background. */
export function ScreenFrame({ appBar, body }: ScreenFrameProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      {appBar}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
}
