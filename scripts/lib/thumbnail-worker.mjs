// One thread of the thumbnail pool: decodes a picture once and writes each of its thumbnails.
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import { writeThumbnails } from './thumbnails.mjs';

// The pool has a thread per core: each libvips pipeline keeps to its own, and holds no cache of
// pictures it will not see again.
sharp.concurrency(1);
sharp.cache(false);

parentPort.on('message', async ({ id, source, targets }) => {
  try {
    const size = await writeThumbnails(source, targets, (index) => parentPort.postMessage({ id, wrote: index }));
    parentPort.postMessage({ id, done: true, size });
  } catch (error) {
    parentPort.postMessage({ id, done: true, error: String(error?.message ?? error) });
  }
});
