import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture } from '../config/schema';
import type { AssetBundle, PlatformName, ShareSheet, TemporaryFiles, Timers, WallpaperChannel } from '../platform/ports';
import { argbToCss, GlyphIcon, MaterialGlyph, messageBarColors, type Argb } from '../theme';
import { useBackHandler } from '../toolkit/navigator-view';
import { useActionOnChange, useInputHold, useOneShot } from '../toolkit/use-input-guard';
import { useMessageBars } from '../toolkit/message-bar';
import { useHolderState, useOwnedHolder, useStateListener } from '../toolkit/use-state-holder';
import { type PagerPicture, type ZoomablePagerHandle } from '../toolkit/zoomable-pager';
import { DirectionalPager } from '../toolkit/directional-pager';
import { CurrentPage, PageLoadFailures } from './current-page';
import { CropCubit } from './crop-cubit';
import { CROP_MESSAGES, type CropFile } from './crop-state';
import { CropBackButton, CropBody } from './crop-view';
import { LocationDialog } from './location-dialog';
import { PreviewNoticeDialog } from './preview-notice-dialog';
import { sharePicture } from './share-picture';
import { SharingDialog } from './sharing-dialog';
import { ViewerAppBar } from './viewer-app-bar';
import { WallpaperCubit } from './wallpaper-cubit';
import { usePictureActions, type MessageAction, type PictureActionsDeps, type RenderPictureActions, type ViewerMessages } from './picture-actions';
import { useCropPreview } from './crop-preview';
import { en, useTexts } from '../i18n';

const NO_PICTURE_ACTIONS: PictureActionsDeps = {};

/** The device services and app-wide functions the viewer works with. */
export interface ViewerDeps {
  readonly assets: AssetBundle;
  readonly temporaryFiles: TemporaryFiles;
  readonly wallpaper: WallpaperChannel;
  readonly shareSheet: ShareSheet;
  /** Bounds the waits on the device (share, wallpaper requests). */
  readonly timers: Timers;
  readonly platformName: PlatformName;
  readonly previewMode: boolean;
  readonly debugLog: (message: string) => void;
  readonly reportError: (error: unknown) => void;
  /** Natural size of a packaged picture, when the build recorded it. */
  readonly pictureSize: (assetPath: string) => { readonly width: number; readonly height: number } | undefined;
  /** The device's whole screen (not the web view inside its bars), whose proportions a wallpaper crop keeps. */
  readonly screenSize: () => { readonly width: number; readonly height: number };
  /** The heart and "Save to phone", where the configuration turns them on. */
  readonly pictureActions?: PictureActionsDeps;
  /** Whether the crop view offers the home and lock screen preview. */
  readonly cropPreview?: boolean;
}

export interface PictureViewerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly initialIndex: number;
  readonly deps: ViewerDeps;
  /** The gallery's banner slot, kept across both layouts so its ad is requested once. */
  readonly bottomSlot: ReactNode;
  readonly onClose: () => void;
  /** The grid picture a page flies from when the viewer opens. */
  readonly heroElement?: (index: number) => HTMLElement | null | undefined;
}

const PAGE_GAP = 0.1;
const BUTTON_INSET = 16;
const BUTTON_GAP = 8;
/** The zoom and share buttons' diameter. */
const ROUND_BUTTON_SIZE = 56;
const MESSAGE_MS = 4000;
/** Between a message bar and the controls it rises above. */
const BAR_CLEARANCE = 8;
/** What the page of a picture that did not load says, and why Share and SET AS WALLPAPER cannot act there. */
export const PICTURE_NOT_LOADED = en['viewer.notLoaded'];
/** Longer than the opening flight: the chrome shows even if the pager never reports the flight's end. */
const ENTER_FALLBACK_MS = 800;

/**
 * The full-screen pictures of a gallery in a zoomable pager, with the zoom, share
 * and set-as-wallpaper actions; while a picture is being cropped for a wallpaper
 * the same screen shows the crop view instead.
 */
export function PictureViewer(props: PictureViewerProps) {
  const { pictures, deps } = props;
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const page = useOwnedHolder(() => new CurrentPage(props.initialIndex));
  // Whether the app bar and buttons show.
  const [chromeVisible, setChromeVisible] = useState(true);
  const pager = useRef<ZoomablePagerHandle>(null);
  // The opening flight happens once; a pager rebuilt after cropping just appears. The chrome shows
  // once the picture has landed, so the gallery's app bar never shows through a transparent one.
  const [opened, setOpened] = useState(false);
  useEffect(() => setOpened(true), []);
  const [entering, setEntering] = useState(true);
  useEffect(() => {
    const fallback = setTimeout(() => setEntering(false), ENTER_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, []);
  // The viewer brings itself in: until the picture has landed, nothing on it or beneath takes a tap.
  useInputHold(entering, ENTER_FALLBACK_MS);
  const oneShot = useOneShot();
  const texts = useTexts();

  const failures = useOwnedHolder(() => new PageLoadFailures());
  const crop = useOwnedHolder(
    () => new CropCubit({ temporaryFiles: deps.temporaryFiles, timers: deps.timers, debugLog: deps.debugLog, reportError: deps.reportError }),
  );
  const wallpaper = useOwnedHolder(
    () => new WallpaperCubit({ wallpaper: deps.wallpaper, timers: deps.timers, previewMode: deps.previewMode, debugLog: deps.debugLog }),
  );
  const cropState = useHolderState(crop);
  const settingWallpaper = useHolderState(wallpaper).kind === 'WallpaperSetting';
  const loadingPicture = cropState.kind === 'CropLoading';
  // Bars rise above the controls at the bottom of the body (the button column, the crop button).
  const [body, setBody] = useState<HTMLElement | null>(null);
  const [bottomControls, setBottomControls] = useState<HTMLElement | null>(null);
  const controlsHeight = useHeightAboveBottom(body, bottomControls);
  // Above the lowest control and, in the viewing layout, beside the column of round buttons, so no button is hidden.
  const bars = useMessageBars({
    lift: controlsHeight > 0 ? controlsHeight + BAR_CLEARANCE : 0,
    clearRight: cropState.kind === 'CropReady' ? 0 : ROUND_BUTTON_SIZE + BUTTON_INSET,
  });
  const [locationFor, setLocationFor] = useState<CropFile | undefined>(undefined);
  const [previewNotice, setPreviewNotice] = useState(false);
  const [sharing, setSharing] = useState<{ readonly shown: () => void } | undefined>(undefined);

  const errorBar = useCallback(
    (text: string, action?: MessageAction) =>
      bars.show({
        text: texts.known(text),
        durationMs: MESSAGE_MS,
        tone: 'alert',
        ...(action ? { action } : {}),
        background: messageBarColors(scheme, 'error').background,
        textStyle: { ...(theme.typography.subtitle1 as object), color: messageBarColors(scheme, 'error').color },
      }),
    [bars, scheme, theme, texts],
  );

  useStateListener(crop, (state) => {
    if (state.kind === 'CropSaved') setLocationFor(state.file);
    else if (state.kind === 'CropFailed') errorBar(state.message);
  });
  useStateListener(wallpaper, (state) => {
    switch (state.kind) {
      case 'WallpaperSet':
        bars.show({
          text: texts.known(state.message),
          durationMs: MESSAGE_MS,
          background: messageBarColors(scheme, 'primary').background,
          textStyle: { ...(theme.typography.subtitle1 as object), color: messageBarColors(scheme, 'primary').color },
        });
        return;
      case 'WallpaperFailed':
        errorBar(texts.text('viewer.error'));
        return;
      case 'WallpaperPreviewBlocked':
        setPreviewNotice(true);
        return;
      default:
        return;
    }
  });

  const answerLocation = (location: Parameters<WallpaperCubit['setWallpaper']>[1]) => {
    const file = locationFor;
    setLocationFor(undefined);
    if (file) void wallpaper.setWallpaper(file, location);
  };

  // The share under way: Back or Cancel gives it up, and so does the viewer closing.
  const shareRun = useRef<AbortController | null>(null);
  useEffect(() => () => shareRun.current?.abort(), []);
  const cancelShare = () => shareRun.current?.abort();

  // The pager position is read at the tap, before the dialog shows: the picture shared is the one the user
  // saw (and whose title showed) when tapping, whatever the pager settles on while the dialog fades in.
  const share = () => {
    const position = pager.current?.position() ?? page.state;
    const run = new AbortController();
    shareRun.current = run;
    return sharePicture(pictures, position, {
      assets: deps.assets,
      shareSheet: deps.shareSheet,
      timers: deps.timers,
      debugLog: deps.debugLog,
      reportError: deps.reportError,
      showError: errorBar,
      shareTitle: texts.text('viewer.share'),
      showProgress: () => new Promise<void>((resolve) => setSharing({ shown: resolve })),
      hideProgress: () => setSharing(undefined),
    }, run.signal);
  };

  const messages = useMemo<ViewerMessages>(
    () => ({
      info: (text, durationMs = MESSAGE_MS) =>
        bars.show({
          text: texts.known(text),
          durationMs,
          background: messageBarColors(scheme, 'primary').background,
          textStyle: { ...(theme.typography.subtitle1 as object), color: messageBarColors(scheme, 'primary').color },
        }),
      error: errorBar,
    }),
    [bars, scheme, theme, errorBar, texts],
  );
  const renderActions = usePictureActions(deps.pictureActions ?? NO_PICTURE_ACTIONS, messages);
  // Why the actions of a picture that did not load cannot act: said once, named by each of them.
  const notLoadedReasonId = useId();
  const cropping = cropState.kind === 'CropReady';
  const preview = useCropPreview(deps.cropPreview === true && cropping, deps.platformName, deps.screenSize());
  // One layout taking the other's place: the taps of the gesture that swapped them do not reach the new one.
  useActionOnChange(cropping);
  // The system back goes to the innermost thing first: a dialog or a wait, then the crop view, then the viewer.
  useBackHandler(sharing !== undefined, cancelShare);
  useBackHandler(loadingPicture, () => crop.cancelCrop());
  useBackHandler(locationFor !== undefined, () => answerLocation(undefined));
  useBackHandler(previewNotice, () => setPreviewNotice(false));
  useBackHandler(cropping && locationFor === undefined && !previewNotice && sharing === undefined, () => crop.cancelCrop());

  const canSetWallpaper = deps.platformName !== 'ios' && deps.wallpaper.available;
  const wallpaperBusy = settingWallpaper || loadingPicture;

  return (
    // No background of its own in the viewing layout: while a picture flies in, the gallery shows through.
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {/* Black under the crop layout, as photo editors are: the picture's colours are judged against it, and
          the app bar (transparent in some configurations) stays readable over it. */}
      <Box
        ref={setBody}
        sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', backgroundColor: cropping ? '#000' : undefined }}
      >
        {cropState.kind === 'CropReady' ? (
          <>
            <CurrentTitleAppBar
              page={page}
              pictures={pictures}
              overlay={false}
              beneath={0xff000000}
              leading={<CropBackButton onPress={() => oneShot(() => crop.cancelCrop())} />}
              trailing={preview.toggle}
            />
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <CropBody
                bytes={cropState.bytes}
                aspect={screenAspect(deps.screenSize())}
                overlay={preview.overlay}
                buttonRef={setBottomControls}
                onCropped={(png) =>
                  void crop.saveCropped(png).then((outcome) => {
                    if (outcome === 'failed') errorBar(CROP_MESSAGES.other);
                  })
                }
                onError={(error) => {
                  deps.reportError(error);
                  errorBar(CROP_MESSAGES.other);
                }}
              />
            </Box>
          </>
        ) : (
          <ViewingLayout
            pictures={pictures}
            page={page}
            chromeVisible={chromeVisible}
            deps={deps}
            pagerRef={pager}
            trailing={renderActions}
            heroElement={opened ? undefined : props.heroElement}
            entering={entering}
            keysEnabled={locationFor === undefined && !previewNotice && sharing === undefined}
            onOpened={() => setEntering(false)}
            onLoadFailed={(index) => failures.add(index)}
            setChromeVisible={setChromeVisible}
            backButton={
              <IconButton aria-label={texts.text('app.back')} onClick={() => oneShot(props.onClose)} sx={{ color: 'inherit', p: '8px' }}>
                <GlyphIcon glyph={MaterialGlyph.arrowBackOutlined} size={theme.app.appBarTheme?.iconTheme?.size ?? 24} mirrorInRtl />
              </IconButton>
            }
            actionsRef={setBottomControls}
            failures={failures}
            reasonId={notLoadedReasonId}
            actions={
              <PictureActions
                page={page}
                failures={failures}
                reasonId={notLoadedReasonId}
                canSetWallpaper={canSetWallpaper}
                wallpaperBusy={wallpaperBusy}
                onZoom={() => {
                  pager.current?.zoomToCover();
                  setChromeVisible(false);
                }}
                onShare={() => oneShot(share)}
                onSetWallpaper={() =>
                  // Not waited for: the button shows the read under way, and Back or the bound ends it.
                  oneShot(() => {
                    const current = pictures[page.state];
                    if (current) void crop.loadPicture(current.image, deps.assets);
                  })
                }
              />
            }
          />
        )}
        {/* Above the banner slot, never over the ad. */}
        {bars.view}
      </Box>
      <Box sx={{ flexShrink: 0, backgroundColor: argbToCss(theme.app.scaffoldBackgroundColor) }}>{props.bottomSlot}</Box>
      <LocationDialog open={locationFor !== undefined} onAnswer={answerLocation} />
      <PreviewNoticeDialog open={previewNotice} onClose={() => setPreviewNotice(false)} />
      <SharingDialog open={sharing !== undefined} onShown={sharing?.shown} onCancel={cancelShare} />
    </Box>
  );
}

/** The screen's proportions, which the wallpaper crop keeps. */
function screenAspect({ width, height }: { readonly width: number; readonly height: number }): number {
  return width > 0 && height > 0 ? width / height : 9 / 16;
}

/** The app bar with the title of the picture on screen: the one part of the viewer a page change redraws. */
function CurrentTitleAppBar(props: {
  page: CurrentPage;
  pictures: readonly GalleryPicture[];
  leading: ReactNode;
  overlay: boolean;
  beneath?: Argb;
  /** Actions of the picture on screen. */
  trailing?: RenderPictureActions;
  /** The pages that did not load, and what says so: their actions are unavailable. */
  failures?: PageLoadFailures;
  reasonId?: string;
}) {
  const index = useHolderState(props.page);
  const picture = props.pictures[index];
  const { trailing, reasonId } = props;
  const notLoaded = useNotLoaded(props.page, props.failures);
  const unavailable = notLoaded && reasonId !== undefined ? { reasonId } : undefined;
  return (
    <ViewerAppBar
      title={picture?.title ?? ''}
      overlay={props.overlay}
      beneath={props.beneath}
      leading={props.leading}
      actions={trailing && ((color) => trailing(picture, color, unavailable))}
    />
  );
}

/** Whether the picture on screen did not load; redrawn when that turns, not on every page change. */
function useNotLoaded(page: CurrentPage, failures: PageLoadFailures | undefined): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const offPage = page.subscribe(onChange);
      const offFailures = failures?.subscribe(onChange);
      return () => {
        offPage();
        offFailures?.();
      };
    },
    () => failures?.has(page.state) ?? false,
  );
}

function ViewingLayout(props: {
  pictures: readonly GalleryPicture[];
  page: CurrentPage;
  chromeVisible: boolean;
  deps: ViewerDeps;
  pagerRef: React.RefObject<ZoomablePagerHandle | null>;
  trailing: RenderPictureActions;
  heroElement: PictureViewerProps['heroElement'];
  entering: boolean;
  onOpened: () => void;
  keysEnabled: boolean;
  onLoadFailed: (index: number) => void;
  setChromeVisible: (update: boolean | ((visible: boolean) => boolean)) => void;
  backButton: ReactNode;
  actions: ReactNode;
  /** The buttons' own box (not the full-height column), for what must stay clear of them. */
  actionsRef: (element: HTMLElement | null) => void;
  failures: PageLoadFailures;
  reasonId: string;
}) {
  const { pictures, page, chromeVisible, deps, setChromeVisible } = props;
  const texts = useTexts();
  // The list is the gallery's own; the pager's items are made once for it.
  const pagerPictures = useMemo<readonly PagerPicture[]>(
    () =>
      pictures.map((p) => {
        const size = deps.pictureSize(p.image.assetPath);
        return {
          src: deps.assets.url(p.image.assetPath),
          width: size?.width,
          height: size?.height,
          alt: p.title,
          placeholderSrc: deps.assets.thumbnailUrl(p.image.assetPath, 'cell'),
        };
      }),
    [pictures, deps],
  );
  const [initialIndex] = useState(page.state);
  return (
    <>
      <DirectionalPager
        direction={texts.direction}
        pictures={pagerPictures}
        initialIndex={initialIndex}
        spacing={PAGE_GAP}
        // Black whether or not the chrome shows, as photo viewers are: a light fill would frame the picture
        // in bars beside it and turn the see-through app bar's shade into a grey smudge.
        background="#000"
        foreground="#fff"
        keysEnabled={props.keysEnabled}
        errorMessage={texts.text('viewer.notLoaded')}
        onLoadFailed={props.onLoadFailed}
        onPageChange={(index) => page.show(index)}
        onTap={() => setChromeVisible((visible) => !visible)}
        onZoomedOut={() => setChromeVisible(true)}
        heroElement={props.heroElement}
        onOpened={props.onOpened}
        handleRef={props.pagerRef}
        aria-label={texts.text('viewer.pictures')}
      />
      {chromeVisible && (
        <Box sx={{ display: 'contents', '& > *': props.entering ? { visibility: 'hidden' } : { animation: 'viewer-chrome-in 150ms ease-out' } }}>
          <CurrentTitleAppBar
            page={page}
            pictures={pictures}
            overlay
            leading={props.backButton}
            trailing={props.trailing}
            failures={props.failures}
            reasonId={props.reasonId}
          />
          <Box
            sx={{
              position: 'absolute',
              top: BUTTON_INSET,
              right: BUTTON_INSET,
              bottom: BUTTON_INSET,
              left: BUTTON_INSET,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-end',
              pointerEvents: 'none',
            }}
          >
            <Box
              ref={props.actionsRef}
              data-bar-above-lowest
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${BUTTON_GAP}px`, '& > *': { pointerEvents: 'auto' } }}
            >
              {props.actions}
            </Box>
          </Box>
          <style>{'@keyframes viewer-chrome-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
        </Box>
      )}
    </>
  );
}

/**
 * The zoom, share and set-as-wallpaper buttons. Share and SET AS WALLPAPER have nothing to act on while the
 * picture on screen did not load: they are disabled and say why (the page itself shows the same words).
 */
function PictureActions(props: {
  page: CurrentPage;
  failures: PageLoadFailures;
  canSetWallpaper: boolean;
  /** The picture is being read for the crop view, or the wallpaper service is at work. */
  wallpaperBusy: boolean;
  onZoom: () => void;
  onShare: () => void;
  onSetWallpaper: () => void;
  reasonId: string;
}) {
  const { page, failures, wallpaperBusy, reasonId } = props;
  const notLoaded = useNotLoaded(page, failures);
  const texts = useTexts();
  const reason = notLoaded ? reasonId : undefined;
  return (
    <>
      {notLoaded && (
        <span id={reasonId} hidden>
          {texts.text('viewer.notLoaded')}
        </span>
      )}
      <Fab aria-label={texts.text('viewer.zoom')} color="secondary" onClick={props.onZoom}>
        <GlyphIcon glyph={MaterialGlyph.zoomOutMap} />
      </Fab>
      <Fab aria-label={texts.text('viewer.share')} color="secondary" onClick={props.onShare} disabled={notLoaded} aria-describedby={reason} sx={unavailableLook}>
        <GlyphIcon glyph={MaterialGlyph.share} />
      </Fab>
      {props.canSetWallpaper && (
        <Fab
          variant="extended"
          color="secondary"
          onClick={props.onSetWallpaper}
          disabled={wallpaperBusy || notLoaded}
          aria-busy={wallpaperBusy}
          aria-describedby={reason}
          sx={{
            gap: '8px',
            flexDirection: 'row',
            ...unavailableLook,
            // Busy, not unavailable: it keeps its colours while the spinner turns.
            '&.Mui-disabled[aria-busy="true"]': { bgcolor: 'secondary.main', color: 'secondary.contrastText', opacity: 1 },
          }}
        >
          {texts.text('viewer.setAsWallpaper')}
          {/* Reading a big picture, or the wallpaper service at work, takes a moment: the spinner says it is under way. */}
          {wallpaperBusy ? <CircularProgress size={24} color="inherit" aria-hidden /> : <GlyphIcon glyph={MaterialGlyph.wallpaper} />}
        </Fab>
      )}
    </>
  );
}

/**
 * A button that cannot act: dark grey with light grey ink, flat. It stands on the black behind the pictures
 * (a page that did not load shows no picture), and its label still reads at 6 : 1.
 */
const unavailableLook = {
  '&.Mui-disabled': { bgcolor: '#3a3a3a', color: '#c4c4c4', boxShadow: 'none' },
} as const;

/**
 * How far the top of `element` stands above the bottom of `area`, in logical pixels; 0 while
 * either is missing. Measured before paint and again when either changes size.
 */
function useHeightAboveBottom(area: HTMLElement | null, element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!area || !element || !element.isConnected) {
      setHeight(0);
      return;
    }
    const measure = () => {
      // A column of controls marked so: a bar stands just above its lowest one, not above the whole column.
      const lowest = element.dataset.barAboveLowest !== undefined ? (element.lastElementChild ?? element) : element;
      const above = area.getBoundingClientRect().bottom - lowest.getBoundingClientRect().top;
      setHeight(element.isConnected ? Math.max(0, Math.round(above)) : 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    observer.observe(element);
    return () => observer.disconnect();
  }, [area, element]);
  return height;
}
