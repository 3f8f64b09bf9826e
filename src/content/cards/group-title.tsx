import Box from '@mui/material/Box';
import type { GroupTitle } from '../../config/schema';
import {
  argbToCss,
  flatten,
  haloCss,
  HALO_OPACITY,
  inkOfStyle,
  legibleInk,
  resolveTextStyle,
  scrimBase,
  shadeBackdrops,
  textStyleToCss,
  type AppTheme,
} from '../../theme';
import { insetsToPadding } from './card-style';

/**
 * A heading that opens a group: only as tall as its text and the space around it. Its colour is the
 * configured one where that reads on the screen's background; over a background picture a halo
 * behind the text carries it.
 */
export function GroupTitleView({ title, theme, overPicture = false }: { title: GroupTitle; theme: AppTheme; overPicture?: boolean }) {
  const style = title.textStyle ?? resolveTextStyle(theme, theme.textTheme, 'subtitle1');
  const scheme = theme.colorScheme;
  const configured = style.foreground ?? style.color ?? scheme.onBackground;
  const ink = inkOfStyle(style);
  const color = overPicture
    ? legibleInk(configured, shadeBackdrops(scrimBase(configured), HALO_OPACITY), ink)
    : legibleInk(configured, flatten(theme.scaffoldBackgroundColor), ink, scheme.onBackground);
  return (
    <Box
      component="h2"
      sx={{ m: 0, p: insetsToPadding(title.insets), textAlign: 'start', fontWeight: 'inherit', lineHeight: 1.2, overflowWrap: 'anywhere' }}
      style={{ ...textStyleToCss(style), color: argbToCss(color) }}
    >
      {overPicture ? (
        <Box component="span" dir="auto" data-testid="group-title-halo" sx={{ borderRadius: '6px', boxDecorationBreak: 'clone', WebkitBoxDecorationBreak: 'clone' }} style={haloCss(configured)}>
          {title.text}
        </Box>
      ) : (
        <span dir="auto">{title.text}</span>
      )}
    </Box>
  );
}
