// stylis ships no types; the app hands its vendor-prefix plugin to the right-to-left style cache.
declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  export const prefixer: StylisPlugin;
}
