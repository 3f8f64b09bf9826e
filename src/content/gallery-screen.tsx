import { markAfterNextFrame } from '../toolkit/user-timing';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture, PhotoGalleryConfig } from '../config/schema';
import type { AssetBundle, Connectivity } from '../platform/ports';
import { messageBarColors } from '../theme';
import { equals } from '../toolkit/equals';
import { useMessageBars } from '../toolkit/message-bar';
import { useHolderState, useOwnedHolder, useStateListener } from '../toolkit/use-state-holder';
import { GalleryCubit } from './gallery-cubit';
import { GalleryErrorPanel } from './gallery-error-panel';
import { GalleryProgress } from './gallery-progress';
import type { GalleryState } from './gallery-state';
import { PackagedContentSource } from './picture-store';
import { PicturesGrid, type GridPath, type GridSystemSignals } from './pictures-grid';
import { PullToRefresh } from './pull-to-refresh';
import { useTexts } from '../i18n';

/** What a tapped tile hands on: the list the grid shows, the tapped index, and the gallery. */
export type OpenPicture = (pictures: readonly GalleryPicture[], index: number, config: PhotoGalleryConfig) => void;

export interface GalleryScreenDeps {
  readonly assets: Pick<AssetBundle, 'thumbnailUrl'>;
  readonly connectivity: Pick<Connectivity, 'subscribe' | 'lookupHost'>;
  readonly debugLog: (message: string) => void;
  readonly reportError: (error: unknown) => void;
  /** The platform's developer log (the console), apart from the app's diagnostic log. */
  readonly developerLog?: (message: string) => void;
  /** Which grid to draw; by default the one this browser can draw best, chosen once. */
  readonly gridPath?: GridPath;
  /** When the grid gives memory back: the app in the background, the system short of memory. */
  readonly system?: GridSystemSignals;
}

export const UNKNOWN_STATE_LINE = 'Error, unknown GalleryCubit state.';
export const PAGINATION_LINE = 'onPaginationTriggered';

/**
 * The body of a photo-gallery screen. Its state holder lives as long as the
 * screen; a load starts when the screen is first shown and again whenever its
 * configuration changes, never merely because React renders it again.
 */
export function PhotoGalleryScreen(props: { config: PhotoGalleryConfig; deps: GalleryScreenDeps; onOpenPicture: OpenPicture }) {
  const { config, deps } = props;
  const latest = useRef(config);
  latest.current = config;
  const cubit = useOwnedHolder(
    () =>
      new GalleryCubit({
        source: new PackagedContentSource(() => latest.current.content),
        connectivity: deps.connectivity,
        debugLog: deps.debugLog,
        reportError: deps.reportError,
      }),
  );
  // A parent may hand over an equal configuration in a new object: that is no change, and no reload.
  const loadedFor = useRef<PhotoGalleryConfig | null>(null);
  useEffect(() => {
    const previous = loadedFor.current;
    loadedFor.current = config;
    if (previous !== null && (previous === config || equals(previous, config))) return;
    void cubit.load();
  }, [cubit, config]);
  return <GalleryBody cubit={cubit} config={config} deps={deps} onOpenPicture={props.onOpenPicture} />;
}

/**
 * Whether a scroll from `previous` to `offset` reached the end of the grid: at or
 * beyond the largest offset (allowing for sub-pixel offsets), not bounced past
 * either edge, and moving towards the end.
 */
export function isPaginationScroll(previous: number, offset: number, maxExtent: number): boolean {
  const atEnd = offset >= maxExtent - 1;
  const inRange = offset >= 0 && offset <= maxExtent + 0.5;
  return atEnd && inRange && offset > previous;
}

export function GalleryBody(props: {
  cubit: GalleryCubit;
  config: PhotoGalleryConfig;
  deps: GalleryScreenDeps;
  onOpenPicture: OpenPicture;
}) {
  const { cubit, config, deps } = props;
  const state = useHolderState(cubit);
  const theme = useTheme();
  const bars = useMessageBars();
  const texts = useTexts();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  scrollerRef.current = scroller;
  const lastOffset = useRef(0);

  useStateListener(cubit, (next) => {
    switch (next.kind) {
      case 'GalleryRefreshing':
        if (scrollerRef.current) scrollerRef.current.scrollTop = 0;
        lastOffset.current = 0;
        return;
      case 'GalleryLoadMoreFailed': {
        const scheme = theme.app.colorScheme;
        bars.show({
          text: texts.known(next.message),
          durationMs: 4000,
          tone: 'alert',
          background: messageBarColors(scheme, 'error').background,
          textStyle: { ...(theme.typography.subtitle1 as object), color: messageBarColors(scheme, 'error').color, whiteSpace: 'pre-line' },
        });
        return;
      }
      case 'GalleryConnectionRestored':
        bars.show({
          text: texts.text('gallery.connectionRestored'),
          durationMs: 20000,
          action: { label: texts.text('gallery.refresh'), onAction: () => void cubit.refresh() },
        });
        return;
      default:
        return;
    }
  });

  const developerLog = deps.developerLog ?? ((message: string) => console.debug(message));
  const onScroll = ({ offset, maxExtent }: { offset: number; maxExtent: number }) => {
    const previous = lastOffset.current;
    lastOffset.current = offset;
    if (isPaginationScroll(previous, offset, maxExtent)) {
      developerLog(PAGINATION_LINE);
      void cubit.loadMore();
    }
  };

  const shown = 'pictures' in state ? state.pictures : undefined;
  const hasPictures = shown !== undefined && shown.length > 0;
  useEffect(() => (hasPictures ? markAfterNextFrame(`gallery-cells:${config.route}`) : undefined), [hasPictures, config.route]);
  const open = useRef<(index: number) => void>(() => {});
  open.current = (index) => props.onOpenPicture(shown ?? [], index, config);
  const onOpen = useCallback((index: number) => open.current(index), []);
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <StateView
        state={state}
        debugLog={deps.debugLog}
        onRetry={() => void cubit.load()}
        grid={(pictures) => (
          <>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <PullToRefresh scroller={scroller} onRefresh={() => cubit.refresh()}>
                <PicturesGrid
                  pictures={pictures}
                  columns={config.columns}
                  label={config.title}
                  assets={deps.assets}
                  onOpen={onOpen}
                  debugLog={deps.debugLog}
                  reportError={deps.reportError}
                  system={deps.system}
                  gridPath={deps.gridPath}
                  onScroll={onScroll}
                  scroller={scroller}
                  scrollerRef={setScroller}
                />
              </PullToRefresh>
            </Box>
            {state.kind === 'GalleryLoadingMore' && (
              <Box sx={{ pt: '24px', pb: '16px', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
                <GalleryProgress label={texts.text('gallery.loadingMore')} />
              </Box>
            )}
          </>
        )}
      />
      {bars.view}
    </Box>
  );
}

function StateView(props: {
  state: GalleryState;
  debugLog: (message: string) => void;
  onRetry: () => void;
  grid: (pictures: readonly GalleryPicture[]) => ReactNode;
}) {
  const { state } = props;
  const texts = useTexts();
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryLoadingMore':
    case 'GalleryLoadedMore':
    case 'GalleryLoadMoreFailed':
    case 'GalleryConnectionRestored':
      return props.grid(state.pictures);
    case 'GalleryUnavailable':
      return <GalleryErrorPanel title={state.title} message={state.message} onRetry={props.onRetry} />;
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <GalleryProgress label={texts.text('gallery.loading')} />
        </Box>
      );
    default:
      return <UnknownState state={state} debugLog={props.debugLog} />;
  }
}

function UnknownState({ state, debugLog }: { state: unknown; debugLog: (message: string) => void }) {
  // Once per state that arrives, not on every render.
  useEffect(() => debugLog(UNKNOWN_STATE_LINE), [state, debugLog]);
  return <GalleryErrorPanel title={useTexts().text('gallery.criticalError')} />;
}
