import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { photoGallery, picture } from '../config/build';
import { buildSampleConfig } from '../config/sample';
import type { GalleryPicture, PhotoGalleryConfig } from '../config/schema';
import { toMuiTheme } from '../theme';
import { GalleryCubit } from './gallery-cubit';
import type { GalleryState } from './gallery-state';
import { GalleryBody, PhotoGalleryScreen, UNKNOWN_STATE_LINE, type GalleryScreenDeps } from './gallery-screen';
import { ContentSourceResponse, type ContentSource } from './picture-store';

const theme = toMuiTheme(buildSampleConfig().baseTheme);
const wrap = (node: ReactNode) => <ThemeProvider theme={theme}>{node}</ThemeProvider>;

const gallery = (pictures: readonly GalleryPicture[], title = 'Abstract'): PhotoGalleryConfig =>
  photoGallery({ id: 'photogallery_1609938019_5d2b8e94f0', title, pictures });
const pic = (n: number) =>
  picture({ assetPath: `downloaded_assets/photogallery_1609938019_5d2b8e94f0/file_${1626366600000 + n}.jpg`, title: `p${n}`, fileName: `p${n}.jpg` });

function makeDeps() {
  const debugLog = vi.fn<(message: string) => void>();
  const deps: GalleryScreenDeps = {
    assets: { thumbnailUrl: (path, size) => `/thumbnails/${size}/${path}.webp` },
    connectivity: { subscribe: () => () => {}, lookupHost: async () => [] },
    debugLog,
    reportError: vi.fn(),
    developerLog: () => {},
  };
  return { ...deps, debugLog };
}

/** A source whose every fetch waits until the test answers it. */
class HeldSource implements ContentSource {
  readonly pending: ((data: readonly GalleryPicture[]) => void)[] = [];
  fetch() {
    return new Promise<readonly GalleryPicture[]>((resolve) => this.pending.push(resolve)).then(
      (data) => new ContentSourceResponse<GalleryPicture, unknown>(data),
    );
  }
  async answer(data: readonly GalleryPicture[]) {
    await act(async () => this.pending.shift()!(data));
  }
}

/** A holder that can be put into any state, also one the screen does not know. */
class ScriptedCubit extends GalleryCubit {
  put(state: GalleryState) {
    act(() => this.emit(state));
  }
}

afterEach(() => vi.restoreAllMocks());

describe('PhotoGalleryScreen', () => {
  it('loads once when first shown and again only when its configuration changes; closes its holder on removal', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    const close = vi.spyOn(GalleryCubit.prototype, 'close');
    const config = gallery([]);
    const open = vi.fn();
    const { rerender, unmount } = render(wrap(<PhotoGalleryScreen config={config} deps={makeDeps()} onOpenPicture={open} />));
    await screen.findByText('No pictures found');
    for (let i = 0; i < 3; i++) rerender(wrap(<PhotoGalleryScreen config={config} deps={makeDeps()} onOpenPicture={() => {}} />));
    expect(load).toHaveBeenCalledTimes(1);

    const changed = gallery([pic(1)], 'Abstract art');
    rerender(wrap(<PhotoGalleryScreen config={changed} deps={makeDeps()} onOpenPicture={open} />));
    expect(load).toHaveBeenCalledTimes(2);
    // The reload reads the new configuration's pictures through the same holder.
    const holder = load.mock.contexts[1] as GalleryCubit;
    expect(holder).toBe(load.mock.contexts[0]);
    await vi.waitFor(() => expect(holder.state).toEqual({ kind: 'GalleryLoaded', pictures: [pic(1)] }));

    expect(close).not.toHaveBeenCalled();
    unmount();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('GalleryBody', () => {
  function setup() {
    const source = new HeldSource();
    const deps = makeDeps();
    const cubit = new ScriptedCubit({ source, connectivity: deps.connectivity, debugLog: deps.debugLog, reportError: deps.reportError });
    const view = render(wrap(<GalleryBody cubit={cubit} config={gallery([])} deps={deps} onOpenPicture={() => {}} />));
    return { source, deps, cubit, view };
  }

  it('shows the panel for an empty gallery; "Try again" shows the progress, then the same panel', async () => {
    const { source, cubit } = setup();
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    await act(async () => {
      void cubit.load();
    });
    await source.answer([]);
    const panel = screen.getByRole('region', { name: 'No pictures found' });
    expect(panel).toHaveTextContent('No pictures have been added yet. Please, contact the developer.');

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    await source.answer([]);
    expect(screen.getByRole('region', { name: 'No pictures found' })).toBeInTheDocument();
    expect(source.pending).toHaveLength(0);
  });

  it('shows "Critical error" alone for a state it does not know, logging once per such state', () => {
    const { cubit, deps, view } = setup();
    cubit.put({ kind: 'GalleryBogus' } as unknown as GalleryState);
    expect(screen.getByRole('region', { name: 'Critical error' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    view.rerender(wrap(<GalleryBody cubit={cubit} config={gallery([])} deps={deps} onOpenPicture={() => {}} />));
    expect(deps.debugLog.mock.calls).toEqual([[UNKNOWN_STATE_LINE]]);
  });

  it('announces a failed further page in the error colours, and a restored connection with REFRESH', async () => {
    const { cubit } = setup();
    const refresh = vi.spyOn(cubit, 'refresh').mockResolvedValue();
    cubit.put({ kind: 'GalleryLoadMoreFailed', title: 'Error', message: 'There was an error while trying to display pictures.', pictures: [pic(1)] });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('There was an error while trying to display pictures.');
    expect(alert).not.toHaveTextContent(/^Error/);
    expect(alert).toHaveStyle({ backgroundColor: theme.palette.error.main });

    cubit.put({ kind: 'GalleryConnectionRestored', pictures: [pic(1)] });
    // Queued: it shows once the failure message has gone.
    expect(screen.queryByText('Network connection restored')).not.toBeInTheDocument();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('offers REFRESH when the connection is back, which refreshes', async () => {
    const { cubit } = setup();
    const refresh = vi.spyOn(cubit, 'refresh').mockResolvedValue();
    cubit.put({ kind: 'GalleryConnectionRestored', pictures: [] });
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Network connection restored');
    await userEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
