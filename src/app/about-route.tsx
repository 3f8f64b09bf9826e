import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { currentConfigOf } from '../config/lookup';
import type { AboutConfig } from '../config/schema';
import { ScreenFrame } from './screen-frame';
import { useAppConfig } from './services';

export function AboutRoute({ own }: { own: AboutConfig }) {
  const appConfig = useAppConfig();
  const config = currentConfigOf(appConfig, own);
  return (
    <ScreenFrame config={config}>
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="overline" component="p">{`VERSION ${appConfig.builderVersion} / ${appConfig.version}`}</Typography>
        <Typography variant="h4" component="p">{appConfig.title}</Typography>
        <Typography variant="h5" component="p">{config.developerName}</Typography>
      </Box>
    </ScreenFrame>
  );
}
