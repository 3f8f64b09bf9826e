// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { locateJson, parseJsonWithPositions } from './json-positions';

/**
 * Turns a pointer back into the keys it was built from. "~1" is decoded before "~0": the other way
 * round, "~01" would first become "~1" and then "/", although it stands for the key "~1".
 */
const pathOf = (pointer: string) => (pointer === '' ? [] : pointer.slice(1).split('/').map((key) => key.replace(/~1/g, '/').replace(/~0/g, '~')));

describe('finding values in a JSON text', () => {
  it.each(['apps/sample/app.json', 'apps/showcase/app.json'])('places every value of %s where the positioned reader does', (file) => {
    const text = readFileSync(join(process.cwd(), file), 'utf8');
    const { positions } = parseJsonWithPositions(text);
    const located = locateJson(text, [...positions.keys()].map(pathOf));
    // The map from the positioned reader holds no literals, so they are dropped here and just the
    // positions are compared.
    expect(new Map([...located].map(([pointer, at]) => [pointer, at.position]))).toEqual(positions);
  });

  it.each<[string, string, string, { line: number; column: number }, string | undefined]>([
    ['a value after escaped quotes and backslashes', '{"a": "x\\"y\\\\", "b": 1}', '/b', { line: 1, column: 22 }, '1'],
    ['a key with "/" and "~"', '{\n  "a/b~": [10, 2e5]\n}', '/a~1b~0/1', { line: 2, column: 16 }, '2e5'],
    ['a text after a byte-order mark', '\ufeff{"a": "1e400"}', '/a', { line: 1, column: 8 }, undefined],
    ['a number too large for a double', '{"a": [ {}, 1e400 ]}', '/a/1', { line: 1, column: 13 }, '1e400'],
    ['the later of two equal keys', '{"a": 1,\n "a": 2.50}', '/a', { line: 2, column: 7 }, '2.50'],
    ['a value inside a skipped record', '{"skip": {"x": [1, {"y": "]}"}]}, "z": {"w": -0.5}}', '/z/w', { line: 1, column: 46 }, '-0.5'],
  ])('finds %s', (_name, text, pointer, position, literal) => {
    const found = locateJson(text, [pathOf(pointer)]).get(pointer);
    // Positions are counted in characters of the raw text, so the byte-order mark takes column 1
    // and the quote at offset 7 lands in column 8. That row expects no literal because "1e400" is
    // a string there, not a number.
    expect(found).toEqual({ position, ...(literal !== undefined ? { literal } : {}) });
  });

  it('names each record on the way to a value, and nothing for a path that leads nowhere', () => {
    const located = locateJson('{"a": {"b": [true]}}', [['a', 'b', 0], ['a', 'c']]);
    // The root appears under the empty pointer. "/a/c" is absent because the record at "/a" has no
    // such field.
    expect([...located.keys()].sort()).toEqual(['', '/a', '/a/b', '/a/b/0']);
    // With no paths given, even the root is left out.
    expect(locateJson('{"a": 1}', []).size).toBe(0);
  });
});
