/*
 * Draws the body of the favourites page from the state of the store passed in. Each state has its
 * own branch: progress, a panel or notice with a retry, the empty notice, or the grid. A retry
 * only calls the store's `load`, and its outcome comes back as a new state rather than as a return
 * value. In the grid a tap gives an index, which becomes the picture list, that index and the
 * picture's own gallery for the caller to open. The notices work out their colours from the app
 * theme against the page background.
 */
import { useCallback, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { GalleryPicture, PhotoGalleryConfig } from '../config/schema';
import { GalleryErrorPanel } from '../content/gallery-error-panel';
import { GalleryProgress } from '../content/gallery-progress';
import { PicturesGrid, type GridSystemSignals } from '../content/pictures-grid';
import type { AssetBundle } from '../platform/ports';
import { argbToCss, flatten, graphicInk, legibleInk, legibleTextCss, resolveTextStyle, textInk, type AppTheme, type Argb } from '../theme';
import { useHolderState } from '../toolkit/use-state-holder';
import type { Favourite, FavouritesStore } from './favourites-store';
import { en, useTexts } from '../i18n';

/**
 * These constants hold the English catalogue's words; the components take theirs from `useTexts`.
 */
export const FAVOURITES_TITLE = en['favourites.title'];
export const EMPTY_TITLE = en['favourites.emptyTitle'];
export const EMPTY_MESSAGE = en['favourites.emptyMessage'];
export const UNREADABLE_TITLE = en['favourites.unreadableTitle'];
export const UNREADABLE_MESSAGE = en['favourites.unreadableMessage'];
/** Columns of the Favourites grid, as the builder's galleries have. */
export const FAVOURITES_COLUMNS = 3;

/** A tapped favourite: the list the grid shows, the index, and the gallery the picture belongs to. */
export type OpenFavourite = (pictures: readonly GalleryPicture[], index: number, gallery: PhotoGalleryConfig) => void;

/**
 * The Favourites screen's body: the kept pictures newest first, in the gallery's grid; a word on
 * how to add one while there is none.
 */
export type FavouritesScreenProps = {
  readonly store: FavouritesStore;
  readonly assets: Pick<AssetBundle, 'thumbnailUrl'>;
  readonly onOpen: OpenFavourite;
  readonly debugLog: (message: string) => void;
  readonly reportError: (error: unknown) => void;
  readonly system?: GridSystemSignals;
};

export function FavouritesScreen(props: FavouritesScreenProps) {
  const state = useHolderState(props.store);
  const texts = useTexts();
  if (state.kind === 'FavouritesLoading') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <GalleryProgress label={texts.text('favourites.loading')} />
      </Box>
    );
  }
  if (state.kind === 'FavouritesUnavailable') {
    return <GalleryErrorPanel title={texts.text('gallery.errorTitle')} message={state.message} onRetry={() => void props.store.load()} />;
  }
  // By the time `load` rejects, the store has reported the error and gone back to the unreadable
  // state, so the rejection carries nothing more to show.
  if (state.kind === 'FavouritesUnreadable') return <UnreadableFavourites onRetry={() => void props.store.load().catch(() => {})} />;
  if (state.favourites.length === 0) return <EmptyFavourites />;
  return <FavouritesGrid {...props} favourites={state.favourites} />;
}

function FavouritesGrid(props: Omit<FavouritesScreenProps, 'store'> & { favourites: readonly Favourite[] }) {
  const { favourites, assets } = props;
  const texts = useTexts();
  // Stays the same array while the store's list is unchanged, so a render for another reason does
  // not hand the grid a new list.
  const pictures = useMemo(() => favourites.map((favourite) => favourite.picture), [favourites]);
  const latest = useRef({ pictures, favourites, onOpen: props.onOpen });
  // Refreshed on every render, so the callback, which is made once, still sees the current lists
  // and handler.
  latest.current = { pictures, favourites, onOpen: props.onOpen };
  const onOpen = useCallback((index: number) => {
    const { pictures: shown, favourites: kept, onOpen: open } = latest.current;
    // The same position in both arrays means the same picture, since one is mapped from the other.
    // An index past the end, say 3 in a list of three, finds nothing and opens nothing.
    const favourite = kept[index];
    if (favourite) open(shown, index, favourite.gallery);
  }, []);
  return (
    <Box sx={{ height: '100%' }}>
      <PicturesGrid
        pictures={pictures}
        columns={FAVOURITES_COLUMNS}
        label={texts.text('favourites.title')}
        assets={assets}
        onOpen={onOpen}
        debugLog={props.debugLog}
        reportError={props.reportError}
        system={props.system}
      />
    </Box>
  );
}

function EmptyFavourites() {
  const texts = useTexts();
  return <FavouritesNotice role="status" title={texts.text('favourites.emptyTitle')} message={texts.text('favourites.emptyMessage')} />;
}

/** The stored list is there but could not be read: said, with a way to try again (nothing was written over it). */
function UnreadableFavourites(props: { onRetry: () => void }) {
  const texts = useTexts();
  return (
    <FavouritesNotice role="alert" title={texts.text('favourites.unreadableTitle')} message={texts.text('favourites.unreadableMessage')}>
      <Button variant="outlined" onClick={props.onRetry} sx={{ color: 'inherit', borderColor: 'currentColor' }}>
        {texts.text('gallery.tryAgain')}
      </Button>
    </FavouritesNotice>
  );
}

/**
 * The role decides how assistive technology announces the text: `status` waits politely, `alert`
 * interrupts. Children go under the message; the empty notice passes none.
 */
function FavouritesNotice(props: { role: 'status' | 'alert'; title: string; message: string; children?: React.ReactNode }) {
  const theme = useTheme().app;
  const beneath = flatten(theme.scaffoldBackgroundColor);
  const scheme = theme.colorScheme;
  const title = readable(theme, 'headline6', beneath);
  // This colour is also set on the surrounding box, where the retry button picks it up through
  // `inherit` and `currentColor`.
  const body = readable(theme, 'bodyText2', beneath);
  const iconColor = argbToCss(legibleInk(scheme.primary, beneath, graphicInk, scheme.onBackground));
  return (
    <Box
      role={props.role}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '32px', textAlign: 'center', color: body.color }}
    >
      <FavoriteBorder aria-hidden sx={{ fontSize: 56, color: iconColor }} />
      <Typography component="h2" sx={title}>
        {props.title}
      </Typography>
      <Typography sx={body}>{props.message}</Typography>
      {props.children}
    </Box>
  );
}

/** A role's style made legible on the screen's background, in the on-background colour when the style names none. */
function readable(theme: AppTheme, role: 'headline6' | 'bodyText2', beneath: Argb) {
  const style = resolveTextStyle(theme, theme.textTheme, role);
  const css = legibleTextCss(style, beneath, theme.colorScheme.onBackground);
  const onBackground = theme.colorScheme.onBackground;
  // `color` comes after the spread so that the result has one in either case: the style's own, or
  // else the on-background colour. A style without a size is judged as 14.
  return { ...css, color: css.color ?? argbToCss(legibleInk(onBackground, beneath, textInk(style.fontSize ?? 14), onBackground)) };
}
