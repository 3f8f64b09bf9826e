/**
 * Arrow keys in a picture grid: focus moves to the next or previous picture in reading order
 * (left, right) or to the same column of the row above or below; Home and End go to the row's
 * ends, with Control to the first and last picture. A move past an edge stays where it is.
 */
export function arrowTarget(key: string, ctrl: boolean, index: number, columns: number, count: number): number | undefined {
  if (count <= 0 || index < 0 || index >= count) return undefined;
  const rowStart = index - (index % columns);
  switch (key) {
    case 'ArrowRight':
      return Math.min(count - 1, index + 1);
    case 'ArrowLeft':
      return Math.max(0, index - 1);
    case 'ArrowDown':
      return index + columns < count ? index + columns : index;
    case 'ArrowUp':
      return index - columns >= 0 ? index - columns : index;
    case 'Home':
      return ctrl ? 0 : rowStart;
    case 'End':
      return ctrl ? count - 1 : Math.min(count - 1, rowStart + columns - 1);
    default:
      return undefined;
  }
}

/**
 * A key handler for a grid whose cells are buttons with `data-index`: an arrow key focuses the
 * target's button, scrolling its row into view first when the grid has not built it yet.
 */
export function onGridKeyDown(
  event: React.KeyboardEvent,
  grid: { readonly columns: number; readonly count: number; readonly scroller: HTMLElement | null; readonly rowTop: (row: number) => number },
) {
  const from = (event.target as Element).closest<HTMLElement>('button[data-index]');
  if (!from || event.altKey || event.metaKey || event.shiftKey) return;
  const target = arrowTarget(event.key, event.ctrlKey, Number(from.dataset.index), grid.columns, grid.count);
  if (target === undefined) return;
  // The scroller's own arrow scrolling would move the page away from the focused picture.
  event.preventDefault();
  const root = event.currentTarget as HTMLElement;
  const button = () => root.querySelector<HTMLElement>(`button[data-index="${target}"]`);
  const found = button();
  if (found) return found.focus();
  const { scroller } = grid;
  if (scroller) scroller.scrollTop = grid.rowTop(Math.floor(target / grid.columns));
  // Built a frame or two after the scroll.
  let frames = 0;
  const retry = () => {
    const built = button();
    if (built) built.focus();
    else if (++frames < 30) requestAnimationFrame(retry);
  };
  requestAnimationFrame(retry);
}
