import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import SaveAlt from '@mui/icons-material/SaveAlt';
import type { GalleryPicture } from '../config/schema';
import { useOneShot } from '../toolkit/use-input-guard';
import { SAVE_LABEL, SAVING_LABEL, saveMessage, savePicture, type SavePictureDeps } from './save-picture';
import { en, useTexts } from '../i18n';

export const ADD_FAVOURITE_LABEL = en['viewer.addFavourite'];
export const REMOVE_FAVOURITE_LABEL = en['viewer.removeFavourite'];
export const ADDED_MESSAGE = en['viewer.addedFavourite'];
export const REMOVED_MESSAGE = en['viewer.removedFavourite'];
export const FAVOURITE_FAILED_MESSAGE = en['viewer.favouriteFailed'];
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
  error(text: string): void;
}

export interface PictureActionsDeps {
  /** Present when favourites are on. */
  readonly favourites?: FavouriteToggle;
  /** Present when saving is on. */
  readonly save?: SavePictureDeps;
}

/** Draws the actions for the picture on screen in the app bar's colour. */
export type RenderPictureActions = (picture: GalleryPicture | undefined, color: string) => ReactNode;

/**
 * The app-bar actions of the picture on screen: the heart, and "Save to phone". Their state lives
 * with the viewer, not with the app bar: a save goes on, and says how it ended, while the chrome
 * is hidden.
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
  const latest = useRef({ deps, messages });
  latest.current = { deps, messages };
  const texts = useTexts();
  const save = useCallback(async (picture: GalleryPicture) => {
    const { deps: now } = latest.current;
    if (busy.current || !now.save) return;
    busy.current = true;
    setSaving(true);
    try {
      const outcome = await savePicture(picture, now.save);
      if (!live.current) return;
      if (outcome === 'saved') latest.current.messages.info(saveMessage(outcome));
      else latest.current.messages.error(saveMessage(outcome));
    } finally {
      busy.current = false;
      if (live.current) setSaving(false);
    }
  }, []);
  return useCallback(
    (picture, color) =>
      picture ? (
        <>
          {deps.favourites && <FavouriteButton picture={picture} favourites={deps.favourites} messages={messages} color={color} />}
          {deps.save && (
            <IconButton
              aria-label={texts.text(saving ? 'viewer.saving' : 'viewer.save')}
              aria-busy={saving}
              onClick={() => void save(picture)}
              sx={{ color, p: '8px' }}
            >
              {saving ? <CircularProgress size={24} color="inherit" aria-hidden /> : <SaveAlt sx={{ fontSize: 24 }} />}
            </IconButton>
          )}
        </>
      ) : null,
    [deps.favourites, deps.save, messages, saving, save, texts],
  );
}

function FavouriteButton(props: { picture: GalleryPicture; favourites: FavouriteToggle; messages: ViewerMessages; color: string }) {
  const { picture, favourites, messages } = props;
  const path = picture.image.assetPath;
  const kept = useSyncExternalStore(
    (onChange) => favourites.subscribe(onChange),
    () => favourites.isFavourite(path),
  );
  const oneShot = useOneShot();
  const texts = useTexts();
  const toggle = () =>
    favourites.toggle(picture).then(
      (outcome) => messages.info(outcome === 'added' ? ADDED_MESSAGE : REMOVED_MESSAGE, FAVOURITE_MESSAGE_MS),
      () => messages.error(FAVOURITE_FAILED_MESSAGE),
    );
  return (
    <IconButton
      aria-label={texts.text(kept ? 'viewer.removeFavourite' : 'viewer.addFavourite')}
      aria-pressed={kept}
      onClick={() => oneShot(() => void toggle())}
      sx={{ color: props.color, p: '8px' }}
    >
      {kept ? <Favorite sx={{ fontSize: 24 }} /> : <FavoriteBorder sx={{ fontSize: 24 }} />}
    </IconButton>
  );
}
