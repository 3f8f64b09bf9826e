import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { currentConfigOf } from '../config/lookup';
import type { PhotoGalleryConfig } from '../config/schema';
import { ScreenFrame } from './screen-frame';
import { useAppConfig } from './services';

export function GalleryRoute({ own }: { own: PhotoGalleryConfig }) {
  const config = currentConfigOf(useAppConfig(), own);
  return (
    <ScreenFrame config={config}>
      <Box sx={{ p: 2 }}>
        <Typography variant="body1">{`${config.content.pictures.length} pictures`}</Typography>
      </Box>
    </ScreenFrame>
  );
}
