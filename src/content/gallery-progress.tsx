import CircularProgress from '@mui/material/CircularProgress';

const SIZE = 36;
/** MUI's thickness is in viewBox units (44 across); this draws a 4 px stroke at 36 px. */
const THICKNESS = (4 * 44) / SIZE;

/** The gallery's circular progress indicator: 36 px across with a 4 px stroke, in the accent colour. */
export function GalleryProgress(props: { label: string }) {
  return <CircularProgress color="secondary" size={SIZE} thickness={THICKNESS} aria-label={props.label} />;
}
