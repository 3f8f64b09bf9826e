import Box from '@mui/material/Box';
import type { GroupTitle } from '../../config/schema';
import { resolveTextStyle, textStyleToCss, type AppTheme } from '../../theme';
import { insetsToPadding } from './card-style';

/** A heading that opens a group: only as tall as its text and the space around it. */
export function GroupTitleView({ title, theme }: { title: GroupTitle; theme: AppTheme }) {
  const style = title.textStyle ?? resolveTextStyle(theme, theme.textTheme, 'subtitle1');
  return (
    <Box
      component="h2"
      sx={{ m: 0, p: insetsToPadding(title.insets), textAlign: 'start', fontWeight: 'inherit', lineHeight: 1.2, overflowWrap: 'anywhere' }}
      style={textStyleToCss(style)}
    >
      {title.text}
    </Box>
  );
}
