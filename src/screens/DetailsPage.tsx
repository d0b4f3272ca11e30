import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { red } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import { ApplicationRoot } from '../platform/ApplicationRoot';
import { usePageStack } from '../platform/pageStack';
import { ScreenFrame } from '../platform/ScreenFrame';
import { WholeText } from '../platform/WholeText';
import { RedAppBar } from './RedAppBar';

export interface DetailsPageProps {
  entryNo: string;
  entryName: string;
  entryDetail: string;
}

/** One entry in full: its number, its name, its text, and the way back to the list. */
export function DetailsPage({ entryNo, entryName, entryDetail }: DetailsPageProps) {
  // Found from the page's own place, outside the root below: the application's stack.
  const pageStack = usePageStack();
  const goBack = () => pageStack.pop();
  return (
    <ApplicationRoot
      title=""
      home={
        <ScreenFrame
          appBar={
            <RedAppBar
              title="Karvelin-i Dostarre"
              leading={
                <IconButton
                  edge="start"
                  color="inherit"
                  aria-label="Geri Dön"
                  onClick={goBack}
                  sx={{ mr: 3.5 }}
                >
                  <ArrowBack />
                </IconButton>
              }
            />
          }
          body={
            <Box sx={{ flex: 1, overflowY: 'auto' }}>
              <Box sx={{ p: '15px', display: 'flex', flexDirection: 'column' }}>
                <WholeText
                  text={entryNo}
                  sx={{ fontSize: 18, fontWeight: 700, color: red.A200, textAlign: 'right' }}
                />
                <WholeText
                  text={entryName}
                  sx={{ fontSize: 22, fontWeight: 700, color: red.A200, textAlign: 'center' }}
                />
                <WholeText
                  text={entryDetail}
                  sx={{ fontSize: 19, textAlign: 'justify', my: '15px' }}
                />
                <Button variant="contained" fullWidth onClick={goBack}>
                  Geri Dön
                </Button>
              </Box>
            </Box>
          }
        />
      }
    />
  );
}
