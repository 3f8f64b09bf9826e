/*
 * A JSON reader that also records where each value starts, by JSON pointer, so a problem found in
 * the parsed value can be shown at its line and column in the file.
 */

export type Position = { readonly line: number; readonly column: number };

/**
 * Keeps the bare reason and the position apart from the combined message, so a caller can present
 * them in its own layout.
 */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
  constructor(
    readonly reason: string,
    readonly position: Position,
  ) {
    super(`${reason} at line ${position.line}, column ${position.column}`);
  }
}

export type PositionedJson = { readonly value: unknown; readonly positions: ReadonlyMap<string, Position> };

/** "/a/b~1c" from ["a", "b/c"]. */
export function jsonPointer(path: readonly PropertyKey[]): string {
  // "~" is escaped before "/", so "a/b~" becomes "a/b~0" and then "a~1b~0". In the opposite order
  // the "~" of a fresh "~1" would be escaped a second time. An empty path gives the empty string,
  // which is the root's pointer.
  return path.map((key) => '/' + String(key).replace(/~/g, '~0').replace(/\//g, '~1')).join('');
}

/**
 * Reads by recursive descent: the nested functions share the cursor `at`, and each reader leaves
 * it just past what it consumed. The first syntax error throws a JsonSyntaxError, so no partial
 * result is returned.
 */
export function parseJsonWithPositions(text: string): PositionedJson {
  const positions = new Map<string, Position>();
  let at = 0;
  // Line starts, for turning an offset into line and column.
  const lineStarts = [0];
  // A line starts after "\n"; with "\r\n" the "\r" counts as the last column of the line before.
  for (let i = 0; i < text.length; i += 1) if (text[i] === '\n') lineStarts.push(i + 1);
  const positionOf = (offset: number): Position => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      // Rounds up. Rounding down would give mid = low when two candidates are left, and `low =
      // mid` would then loop forever.
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    return { line: low + 1, column: offset - lineStarts[low]! + 1 };
  };
  // The default offset is evaluated at each call, so it is the cursor's place at that moment. The
  // return type `never` lets callers write `return fail(...)` whatever type they return.
  const fail = (reason: string, offset = at): never => {
    throw new JsonSyntaxError(reason, positionOf(offset));
  };
  const describeHere = () => (at >= text.length ? 'the end of the file' : JSON.stringify(text[at]));
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at += 1;
  };

  // Expects the cursor on the opening quote and leaves it after the closing one.
  const readString = (): string => {
    const start = at;
    at += 1;
    let out = '';
    while (at < text.length) {
      const char = text[at]!;
      if (char === '"') {
        at += 1;
        return out;
      }
      if (char === '\\') {
        const escape = text[at + 1];
        const simple: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
        if (escape !== undefined && escape in simple) {
          out += simple[escape];
          at += 2;
        } else if (escape === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) {
          out += String.fromCharCode(Number.parseInt(text.slice(at + 2, at + 6), 16));
          at += 6;
        } else {
          fail('Unknown escape in a text');
        }
        continue;
      }
      // Unescaped characters below U+0020 are not allowed in a JSON string. A raw line break gets
      // its own message because it usually means the closing quote was forgotten.
      if (char < ' ') fail(char === '\n' ? 'A text runs past the end of its line (missing closing quote?)' : 'A control character inside a text');
      out += char;
      at += 1;
    }
    // Reported at the opening quote, since the end of the file would say nothing about which text
    // was left open.
    return fail('A text is never closed (missing closing quote)', start);
  };

  const readValue = (path: PropertyKey[]): unknown => {
    skipSpace();
    // Recorded after the space is skipped and before the value is read, so a container is entered
    // ahead of its children. When a key occurs twice, the later position replaces the earlier one.
    positions.set(jsonPointer(path), positionOf(at));
    const char = text[at];
    if (char === '{') {
      at += 1;
      const object: Record<string, unknown> = {};
      skipSpace();
      if (text[at] === '}') {
        at += 1;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail(`Expected a field name in double quotes, found ${describeHere()}`);
        const key = readString();
        skipSpace();
        if (text[at] !== ':') fail(`Expected ":" after the field name "${key}", found ${describeHere()}`);
        at += 1;
        object[key] = readValue([...path, key]);
        skipSpace();
        if (text[at] === ',') {
          at += 1;
          skipSpace();
          // Checked here so that a trailing comma gets its own message; otherwise the next round
          // would complain about a missing field name.
          if (text[at] === '}') fail('A comma before "}" (trailing commas are not allowed in JSON)');
          continue;
        }
        if (text[at] === '}') {
          at += 1;
          return object;
        }
        fail(`Expected "," or "}" after a field, found ${describeHere()}`);
      }
    }
    if (char === '[') {
      at += 1;
      const array: unknown[] = [];
      skipSpace();
      if (text[at] === ']') {
        at += 1;
        return array;
      }
      for (;;) {
        // The length is read before the push, so it is the index of the item about to be read.
        array.push(readValue([...path, array.length]));
        skipSpace();
        if (text[at] === ',') {
          at += 1;
          skipSpace();
          if (text[at] === ']') fail('A comma before "]" (trailing commas are not allowed in JSON)');
          continue;
        }
        if (text[at] === ']') {
          at += 1;
          return array;
        }
        fail(`Expected "," or "]" after a list item, found ${describeHere()}`);
      }
    }
    if (char === '"') return readString();
    // Matches as much as forms a valid literal. For "01" that is just "0", and the caller then
    // rejects the leftover "1".
    const literal = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(at, at + 400))?.[0];
    if (literal) {
      at += literal.length;
      return JSON.parse(literal);
    }
    return fail(`Expected a value, found ${describeHere()}`);
  };

  // A byte-order mark is harmless; editors on some systems write one.
  if (text.charCodeAt(0) === 0xfeff) at = 1;
  const value = readValue([]);
  skipSpace();
  if (at < text.length) fail(`Unexpected ${describeHere()} after the end of the document`);
  return { value, positions };
}

/** Where a value starts in the text, and, for a number, the literal as written. */
export type Located = { readonly position: Position; readonly literal?: string };

/**
 * The wanted paths merged by shared prefix, one level for each key. A node without children is
 * where a path ends.
 */
type Trie = { readonly children: Map<string, Trie> };

/**
 * Sticky, so it matches exactly at `lastIndex` or not at all, while STRUCTURAL searches onwards
 * from there. Both are shared by all calls, so `lastIndex` must be set before each `exec`.
 */
const NUMBER_LITERAL = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRUCTURAL = /["{}[\]]/g;

/**
 * Finds where the values at `paths` (and every record on the way to them) start in `text`, a JSON
 * document that JSON.parse accepts, in one pass that skips whatever no path leads into. A large file
 * is parsed natively once and read here only for the few places a report names.
 */
export function locateJson(text: string, paths: Iterable<readonly PropertyKey[]>): ReadonlyMap<string, Located> {
  // The paths a/b/0 and a/c become one node "a" with the children "b" and "c", so "a" is walked
  // once for both. List indexes are stored as strings, as `visit` compares them.
  const root: Trie = { children: new Map() };
  for (const path of paths) {
    let node = root;
    for (const key of path) {
      const name = String(key);
      let next = node.children.get(name);
      if (!next) node.children.set(name, (next = { children: new Map() }));
      node = next;
    }
  }
  const found = new Map<string, { offset: number; literal?: string }>();
  if (root.children.size === 0) return new Map();
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at += 1;
      else return;
    }
  };
  /** Past a string that starts at `at`; its text when `keep`. */
  const readString = (keep: boolean): string => {
    const start = at;
    let escaped = false;
    for (;;) {
      // To the next quote that no backslash escapes.
      at = text.indexOf('"', at + 1);
      // Counts the backslashes directly before the quote: an odd number means the quote is
      // escaped, an even number that they escape one another. In "x\"y\\" the inner quote has one
      // before it and is passed over; the last has two and closes the string.
      let slashes = 0;
      while (text.charCodeAt(at - 1 - slashes) === 0x5c) slashes += 1;
      if (slashes > 0) escaped = true;
      if (slashes % 2 === 0) break;
    }
    at += 1;
    if (!keep) return '';
    return escaped ? (JSON.parse(text.slice(start, at)) as string) : text.slice(start + 1, at - 1);
  };
  // Expects the cursor on the value's first character and leaves it just past the value, without
  // building anything.
  const skipValue = () => {
    const c = text.charCodeAt(at);
    if (c === 0x22) {
      readString(false);
      return;
    }
    if (c !== 0x7b && c !== 0x5b) {
      // A bare literal: up to the next delimiter.
      while (at < text.length && !',}] \t\r\n'.includes(text[at]!)) at += 1;
      return;
    }
    // A record or a list: from one quote or bracket to the next, found natively.
    let depth = 0;
    // Strings are jumped over whole, so brackets inside them do not count. For {"x": [1, {"y":
    // "]}"}]} the depth goes 1, 2, 3, skips "]}", then falls 2, 1, 0. Kinds of bracket are not
    // paired, which relies on the text being valid JSON.
    for (;;) {
      STRUCTURAL.lastIndex = at;
      const next = STRUCTURAL.exec(text);
      if (!next) {
        at = text.length;
        return;
      }
      at = next.index;
      const char = text.charCodeAt(at);
      if (char === 0x22) {
        readString(false);
        continue;
      }
      depth += char === 0x7b || char === 0x5b ? 1 : -1;
      at += 1;
      if (depth === 0) return;
    }
  };
  // Records one wanted value, then follows its children or skips it; either way the cursor ends
  // just past it. The parent's loop depends on that to find the comma or closing bracket.
  const visit = (node: Trie, pointer: string) => {
    skipSpace();
    const c = text.charCodeAt(at);
    const entry: { offset: number; literal?: string } = { offset: at };
    // A repeated key sets its pointer again, so the last one wins, as it does in JSON.parse.
    found.set(pointer, entry);
    // Also taken when a path leads further but the value is no container; the deeper pointers then
    // stay out of the result.
    if (node.children.size === 0 || (c !== 0x7b && c !== 0x5b)) {
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        NUMBER_LITERAL.lastIndex = at;
        // Keeps the digits as written, which parsing loses: 2.50 becomes 2.5 and 1e400 becomes
        // Infinity.
        const literal = NUMBER_LITERAL.exec(text)?.[0];
        if (literal !== undefined) entry.literal = literal;
      }
      skipValue();
      return;
    }
    const closing = c === 0x7b ? 0x7d : 0x5d;
    at += 1;
    skipSpace();
    // An empty container must leave here, because the loop below takes for granted that there is a
    // first field or item.
    if (text.charCodeAt(at) === closing) {
      at += 1;
      return;
    }
    // Serves records and lists alike: a list uses the running index as its key, a record replaces
    // it with the field name.
    for (let index = 0; ; index += 1) {
      skipSpace();
      let key = String(index);
      if (c === 0x7b) {
        key = readString(true);
        skipSpace();
        at += 1; // ":"
      }
      const child = node.children.get(key);
      if (child) visit(child, `${pointer}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`);
      else {
        skipSpace();
        skipValue();
      }
      skipSpace();
      if (text.charCodeAt(at) === 0x2c) at += 1;
      else {
        // In valid JSON a character other than a comma here is the closing bracket, so it is
        // stepped over unchecked.
        at += 1;
        return;
      }
    }
  };
  visit(root, '');

  // Offsets to lines and columns in one more pass, in offset order.
  const entries = [...found.entries()].sort((a, b) => a[1].offset - b[1].offset);
  const out = new Map<string, Located>();
  let line = 1;
  let lineStart = 0;
  let scanned = 0;
  for (const [pointer, { offset, literal }] of entries) {
    for (;;) {
      const newline = text.indexOf('\n', scanned);
      if (newline < 0 || newline >= offset) break;
      line += 1;
      lineStart = newline + 1;
      scanned = newline + 1;
    }
    out.set(pointer, { position: { line, column: offset - lineStart + 1 }, ...(literal !== undefined ? { literal } : {}) });
  }
  return out;
}
