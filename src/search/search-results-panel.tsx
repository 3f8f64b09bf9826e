import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ActivityConfig } from '../config/schema';
import { argbToCss, legibleInk, textInk } from '../theme';
import { useHolderState } from '../toolkit/use-state-holder';
import type { SearchState } from './search-cubit';
import { useSearchHolders } from './search-scope';
import { en, useTexts } from '../i18n';

export const RESULTS_FADE_MS = 200;
export const NO_MATCHES = en['search.noMatches'];

const layer = (shown: boolean) =>
  ({
    position: 'absolute',
    inset: 0,
    opacity: shown ? 1 : 0,
    // A hidden side keeps its place and state but takes no taps and leaves the accessibility tree.
    visibility: shown ? 'visible' : 'hidden',
    transition: `opacity ${RESULTS_FADE_MS}ms linear, visibility ${RESULTS_FADE_MS}ms linear`,
  }) as const;

/**
 * The screen's body area: the body itself, cross-faded to the results while
 * a search has results (possibly none). The body stays mounted throughout.
 */
export function SearchResultsArea({ children }: { children: ReactNode }) {
  const { search } = useSearchHolders();
  const state = useHolderState(search);
  const showing = state.kind !== 'SearchIdle';
  // While the results fade out, they keep showing what they showed.
  const [last, setLast] = useState<SearchState>(state);
  if (showing && state !== last) setLast(state);
  // The rows sit on the surface colour: a screen's background picture would make them hard to read.
  const scheme = useTheme().app.colorScheme;
  const texts = useTexts();
  const ink = argbToCss(legibleInk(scheme.onSurface, scheme.surface | 0xff000000, textInk(14), scheme.onSurface));
  return (
    <>
      <Box sx={layer(!showing)} inert={showing || undefined} data-testid="screen-body">
        {children}
      </Box>
      <Box
        sx={{
          ...layer(showing),
          backgroundColor: argbToCss(scheme.surface),
          color: ink,
          // The rows and the empty notice take the panel's colour, not the typography's.
          '& .MuiTypography-root': { color: 'inherit' },
        }}
        inert={!showing || undefined}
        aria-hidden={!showing || undefined}
      >
        {last.kind === 'SearchWaiting' ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress color="secondary" size={36} thickness={(4 * 44) / 36} aria-label={texts.text('search.searching')} />
          </Box>
        ) : last.kind === 'SearchFailed' ? (
          <Box role="alert" sx={{ p: '24px', textAlign: 'center' }}>
            <Typography variant="body1">{texts.known(last.message)}</Typography>
          </Box>
        ) : (
          <SearchResultsPanel results={last.results} />
        )}
      </Box>
    </>
  );
}

/** The results of the screen's search: one row per activity, or "No matches found". */
export function SearchResultsPanel({ results }: { results: readonly ActivityConfig[] }) {
  const { bar, openResult } = useSearchHolders();
  const texts = useTexts();
  return (
    <Box
      data-testid="search-results"
      // A tap that no row takes only puts the keyboard away; the bar stays open.
      onClick={(event) => {
        if (!(event.target as Element).closest('[data-search-row]')) bar.focus.unfocus();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {results.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="subtitle2" component="p">
            {texts.text('search.noMatches')}
          </Typography>
        </Box>
      ) : (
        <List disablePadding sx={{ py: '8px' }} aria-label={texts.text('search.results')}>
          {results.map((config, i) => (
            <ListItem key={`${config.route}-${i}`} disablePadding>
              <ListItemButton data-search-row onClick={() => openResult(config)}>
                <ListItemText primary={<bdi>{config.title}</bdi>} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
