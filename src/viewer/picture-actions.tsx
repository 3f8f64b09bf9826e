import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import SaveAlt from '@mui/icons-material/SaveAlt';
import type { GalleryPicture } from '../config/schema';
import { useAppMessageBars } from '../toolkit/message-bar';
import { useOneShot } from '../toolkit/use-input-guard';
import { SAVE_LABEL, SAVING_LABEL, saveMessage, savePicture, type SavePictureDeps } from './save-picture';
import { en, useTexts } from '../i18n';

export const ADD_FAVOURITE_LABEL = en['viewer.addFavourite'];
export const REMOVE_FAVOURITE_LABEL = en['viewer.removeFavourite'];
export const ADDED_MESSAGE = en['viewer.addedFavourite'];
export const REMOVED_MESSAGE = en['viewer.removedFavourite'];
export const FAVOURITE_FAILED_MESSAGE = en['viewer.favouriteFailed'];
export const FAVOURITES_UNREADABLE_MESSAGE = en['viewer.favouritesUnreadable'];
/** Presses of the heart closer together than this are one tap bouncing, not two taps. */
export const HEART_BOUNCE_MS = 100;
/** The heart's confirmation is short: the heart itself already shows the change. */
export const FAVOURITE_MESSAGE_MS = 2000;

/** The favourites as the viewer sees them: whether a picture is one, and the change of it. */
export interface FavouriteToggle {
  isFavourite(assetPath: string): boolean;
  toggle(picture: GalleryPicture): Promise<'added' | 'removed'>;
  subscribe(listener: () => void): () => void;
}

/** The viewer's short messages, drawn by its message bars. */
export interface ViewerMessages {
  info(text: string, durationMs?: number): void;
  error(text: string, action?: MessageAction): void;
}

export type MessageAction = { readonly label: string; readonly onAction: () => void };

export interface PictureActionsDeps {
  /** Present when favourites are on. */
  readonly favourites?: FavouriteToggle;
  /** Present when saving is on. */
  readonly save?: SavePictureDeps;
}

/**
 * Draws the actions for the picture on screen in the app bar's colour. `unavailable` is set while
 * that picture did not load: "Save to phone" then has nothing to save, and names the element that
 * says why.
 */
export type RenderPictureActions = (picture: GalleryPicture | undefined, color: string, unavailable?: { readonly reasonId: string }) => ReactNode;

const OUTCOME_MS = 4000;

/**
 * The app-bar actions of the picture on screen: the heart, and "Save to phone". Their state lives
 * with the viewer, not with the app bar: a save goes on, and says how it ended, while the chrome
 * is hidden, and once the viewer has gone, on whatever screen is showing.
 */
export function usePictureActions(deps: PictureActionsDeps, messages: ViewerMessages): RenderPictureActions {
  const [saving, setSaving] = useState(false);
  // Read synchronously: a second tap in the same frame must not start a second save.
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const appBars = useAppMessageBars();
  const latest = useRef({ deps, messages, appBars });
  latest.current = { deps, messages, appBars };
  const texts = useTexts();
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
  // Save starts a task: the taps of its gesture after the first, and any tap while it runs, do nothing.
  const oneShot = useOneShot();
  const save = useCallback(async (picture: GalleryPicture) => {
    const { deps: now } = latest.current;
    if (busy.current || !now.save) return;
    const saveDeps = now.save;
    busy.current = true;
    setSaving(true);
    try {
      const outcome = await savePicture(picture, saveDeps);
      const openSettings = saveDeps.photoLibrary.openSettings?.bind(saveDeps.photoLibrary);
      const action: MessageAction | undefined =
        outcome === 'refused' && openSettings
          ? { label: latestTexts.current.text('viewer.openSettings'), onAction: () => void openSettings().catch((error: unknown) => saveDeps.debugLog(`Settings did not open: ${String(error)}`)) }
          : undefined;
      const text = saveMessage(outcome);
      const { messages: shown, appBars: elsewhere } = latest.current;
      if (live.current) {
        if (outcome === 'saved') shown.info(text);
        else shown.error(text, action);
      } else {
        // The viewer has gone: the screen showing now says how the save ended.
        elsewhere?.({ text: latestTexts.current.known(text), durationMs: OUTCOME_MS, tone: outcome === 'saved' ? 'status' : 'alert', ...(action ? { action } : {}) });
      }
    } finally {
      busy.current = false;
      if (live.current) setSaving(false);
    }
  }, []);
  return useCallback(
    (picture, color, unavailable) =>
      picture ? (
        <>
          {deps.favourites && <FavouriteButton picture={picture} favourites={deps.favourites} messages={messages} color={color} />}
          {deps.save && (
            <IconButton
              aria-label={texts.text(saving ? 'viewer.saving' : 'viewer.save')}
              aria-busy={saving}
              disabled={unavailable !== undefined && !saving}
              aria-describedby={unavailable?.reasonId}
              onClick={() => oneShot(() => save(picture))}
              sx={{ color, p: '8px', '&.Mui-disabled': { color, opacity: 0.5 } }}
            >
              {saving ? <CircularProgress size={24} color="inherit" aria-hidden /> : <SaveAlt sx={{ fontSize: 24 }} />}
            </IconButton>
          )}
        </>
      ) : null,
    [deps.favourites, deps.save, messages, saving, save, oneShot, texts],
  );
}

/**
 * The heart answers every tap: it is a toggle, opening nothing, so a quick second tap is a second
 * change (only a press bouncing within HEART_BOUNCE_MS of the last counted one is the same tap).
 * Only the last change's word shows, so quick taps do not queue a bar each.
 */
function FavouriteButton(props: { picture: GalleryPicture; favourites: FavouriteToggle; messages: ViewerMessages; color: string }) {
  const { picture, favourites, messages } = props;
  const path = picture.image.assetPath;
  const kept = useSyncExternalStore(
    (onChange) => favourites.subscribe(onChange),
    () => favourites.isFavourite(path),
  );
  const texts = useTexts();
  const lastTap = useRef(-Infinity);
  const latestToggle = useRef(0);
  const toggle = (timeStamp: number) => {
    if (timeStamp - lastTap.current < HEART_BOUNCE_MS) return;
    lastTap.current = timeStamp;
    const id = ++latestToggle.current;
    favourites.toggle(picture).then(
      (outcome) => {
        if (id === latestToggle.current) messages.info(outcome === 'added' ? ADDED_MESSAGE : REMOVED_MESSAGE, FAVOURITE_MESSAGE_MS);
      },
      (error: unknown) => messages.error((error as { name?: unknown } | null)?.name === 'FavouritesUnavailableError' ? FAVOURITES_UNREADABLE_MESSAGE : FAVOURITE_FAILED_MESSAGE),
    );
  };
  return (
    <IconButton
      aria-label={texts.text(kept ? 'viewer.removeFavourite' : 'viewer.addFavourite')}
      aria-pressed={kept}
      // The page's clock, as the input gate reads it.
      onClick={() => toggle(performance.now())}
      sx={{ color: props.color, p: '8px' }}
    >
      {kept ? <Favorite sx={{ fontSize: 24 }} /> : <FavoriteBorder sx={{ fontSize: 24 }} />}
    </IconButton>
  );
}
