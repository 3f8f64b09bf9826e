import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { GalleryPicture } from '../config/schema';
import type { PlatformName } from '../platform/ports';
import { ScreenMock, type MockKind, type MockLook } from './crop-preview-mocks';
import { en, useTexts, type MessageKey } from '../i18n';

export const PREVIEW_LABEL = en['wallpaper.preview'];
/** What the toggle says while a mock shows: which one it is (the next press shows the other, or none). */
const STEP_LABELS: Record<MockKind, MessageKey> = { home: 'wallpaper.homeScreen', lock: 'wallpaper.lockScreen' };
export const PREVIEW_STEP_LABELS: Record<MockKind, string> = { home: en['wallpaper.homeScreen'], lock: en['wallpaper.lockScreen'] };
const ANNOUNCED: Record<MockKind, MessageKey> = { home: 'wallpaper.homePreview', lock: 'wallpaper.lockPreview' };

type PreviewStep = 'off' | MockKind;
/** Each press shows the next: the home screen, then the lock screen, then the crop alone. */
const NEXT: Record<PreviewStep, PreviewStep> = { off: 'home', home: 'lock', lock: 'off' };

/** The look of the platform the app runs on; a browser gets Android's, unless it is Safari on an iPhone. */
export function mockLook(platform: PlatformName, userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): MockLook {
  if (platform === 'ios') return 'ios';
  if (platform === 'web' && /iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  return 'android';
}

export interface CropPreview {
  /** The toggle for the crop layout's app bar; absent when the preview is off. */
  readonly toggle?: (picture: GalleryPicture | undefined, color: string) => ReactNode;
  /** The mock over the crop frame, while one shows. */
  readonly overlay?: ReactNode;
}

/**
 * The crop view's "Preview": a home-screen mock, then a lock-screen mock, over the crop frame. It
 * draws over the frame only; the crop itself is untouched. Back to off whenever the crop view goes.
 */
export function useCropPreview(enabled: boolean, platform: PlatformName, screen: { readonly width: number; readonly height: number }): CropPreview {
  const [step, setStep] = useState<PreviewStep>('off');
  useEffect(() => {
    if (!enabled) setStep('off');
  }, [enabled]);
  // The mock's clock shows the time the preview was turned on.
  const [now, setNow] = useState(() => new Date());
  const texts = useTexts();
  if (!enabled) return {};
  const look = mockLook(platform);
  const width = screen.width > 0 ? screen.width : 360;
  const height = screen.height > 0 ? screen.height : 640;
  return {
    toggle: (_picture, color) => (
      <>
        <Button
          aria-pressed={step !== 'off'}
          onClick={() => {
            setNow(new Date());
            setStep((current) => NEXT[current]);
          }}
          startIcon={step === 'off' ? <VisibilityOutlined /> : <Visibility />}
          sx={{ color, mr: '4px', textTransform: 'none', fontSize: 16, fontWeight: 500, minHeight: 40 }}
        >
          {texts.text(step === 'off' ? 'wallpaper.preview' : STEP_LABELS[step])}
        </Button>
        <Box component="span" role="status" sx={VISUALLY_HIDDEN}>
          {step === 'off' ? '' : texts.text(ANNOUNCED[step])}
        </Box>
      </>
    ),
    overlay: step === 'off' ? undefined : <ScreenMock kind={step} look={look} width={width} height={height} now={now} />,
  };
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
