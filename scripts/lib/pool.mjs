import os from 'node:os';

/** Runs task(item) for every item with at most `limit` running at once; results keep input order. */
export async function mapWithConcurrency(items, limit, task) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return results;
}

/** Image work is CPU-bound and sharp threads internally: use about half the cores. */
export const defaultConcurrency = () => Math.max(2, Math.min(8, Math.floor((os.availableParallelism?.() ?? os.cpus().length) / 2)));
