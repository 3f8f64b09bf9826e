import type { ShareFileRequest } from '../ports';

/** A share request as the viewer makes it, with the given fields changed. */
export const shareRequest = (over: Partial<ShareFileRequest> = {}): ShareFileRequest => ({
  sharePopupTitle: 'Share',
  text: undefined,
  subject: undefined,
  fileName: 'sea.jpg',
  mimeType: 'image/*',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
  originX: 0,
  originY: 0,
  originWidth: 0,
  originHeight: 0,
  ...over,
});
