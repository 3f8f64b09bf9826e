#!/usr/bin/env node
// Makes assets/thumbnails/<path>.webp for every packaged picture; runs before dev and build,
// so it only redoes pictures that changed since their thumbnail was written.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultConcurrency } from './lib/pool.mjs';
import { makeThumbnails } from './lib/thumbnails.mjs';

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const started = Date.now();
makeThumbnails({ assetsDir, concurrency: defaultConcurrency() })
  .then(({ made, kept, removed }) => {
    const extra = removed > 0 ? `, removed ${removed}` : '';
    console.log(`thumbnails: made ${made}, kept ${kept}${extra}, ${Date.now() - started} ms`);
  })
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
