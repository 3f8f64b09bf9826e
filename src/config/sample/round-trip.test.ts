// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '.';

// The sample's configuration tree as it was when the sample was written as TypeScript: whatever
// form the sample takes, it must build this same tree, so no record or value is lost on the way.
const expected: unknown = JSON.parse(readFileSync(new URL('../fixtures/sample-config.json', import.meta.url), 'utf8'));

describe('the sample configuration', () => {
  it('builds the same tree as the TypeScript sample did', () => {
    expect(JSON.parse(JSON.stringify(buildSampleConfig()))).toEqual(expected);
  });
});
