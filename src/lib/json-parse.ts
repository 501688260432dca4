/** A JSON number kept as it was written, so 12 and 12.0 stay apart. */
export class WrittenNumber {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
}

/**
 * How many objects and lists may enclose one another, the outermost one counting as the first.
 * A post description is about ten deep; anything past this fails as malformed, at the same
 * depth every time, however warm the engine is.
 */
export const jsonDepthLimit = 5000;

/** The text is not JSON, or nests deeper than the parser goes. */
export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';
  readonly position: number;

  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.position = position;
  }
}

type Container = unknown[] | Record<string, unknown>;

const escapes: Readonly<Record<number, string>> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

function setKey(object: Record<string, unknown>, key: string, value: unknown): void {
  // Plain assignment of "__proto__" would replace the object's prototype; JSON.parse makes an
  // ordinary own key of it, and so does this.
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/**
 * Parses JSON text as JSON.parse does, except that every number stays a {@link WrittenNumber}.
 * It keeps its own stack of open objects and lists instead of recursing, so deep input costs
 * memory, never the call stack; past {@link jsonDepthLimit} levels it fails.
 */
export function parseJson(text: string, depthLimit = jsonDepthLimit): unknown {
  const length = text.length;
  let i = 0;
  const open: Container[] = [];
  // The key each open object is waiting to fill; unused for lists.
  const pendingKeys: string[] = [];

  const fail = (message: string, at = i): never => {
    throw new JsonSyntaxError(message, at);
  };
  const describeAt = (at: number) =>
    at < length ? `Unexpected ${JSON.stringify(text[at])}` : 'Unexpected end of input';

  const skipSpace = () => {
    for (;;) {
      const code = text.charCodeAt(i);
      if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) i++;
      else return;
    }
  };

  const readString = (): string => {
    // i is at the opening quote.
    const start = ++i;
    for (;;) {
      const code = text.charCodeAt(i);
      if (code === 0x22) return text.slice(start, i++);
      if (code === 0x5c) break;
      if (code < 0x20 || i >= length) {
        return fail(i >= length ? 'Unterminated string' : 'Bad control character in string');
      }
      i++;
    }
    let result = text.slice(start, i);
    let runStart = i;
    for (;;) {
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        result += text.slice(runStart, i++);
        return result;
      }
      if (i >= length) return fail('Unterminated string');
      if (code < 0x20) return fail('Bad control character in string');
      if (code !== 0x5c) {
        i++;
        continue;
      }
      result += text.slice(runStart, i);
      const escape = text.charCodeAt(i + 1);
      const simple = escapes[escape];
      if (simple !== undefined) {
        result += simple;
        i += 2;
      } else if (escape === 0x75) {
        let unit = 0;
        for (let k = 2; k < 6; k++) {
          const digit = hexValue(text.charCodeAt(i + k));
          if (digit < 0) return fail('Bad Unicode escape in string', i);
          unit = unit * 16 + digit;
        }
        result += String.fromCharCode(unit);
        i += 6;
      } else {
        return fail('Bad escaped character in string', i);
      }
      runStart = i;
    }
  };

  const readNumber = (): WrittenNumber => {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    const first = text.charCodeAt(i);
    if (first === 0x30) i++;
    else if (first >= 0x31 && first <= 0x39) while (isDigit(text.charCodeAt(++i)));
    else fail('No digit after the minus sign');
    if (text.charCodeAt(i) === 0x2e) {
      if (!isDigit(text.charCodeAt(++i))) fail('No digit after the decimal point');
      while (isDigit(text.charCodeAt(++i)));
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      const sign = text.charCodeAt(++i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (!isDigit(text.charCodeAt(i))) fail('No digit in the exponent');
      while (isDigit(text.charCodeAt(++i)));
    }
    return new WrittenNumber(text.slice(start, i));
  };

  const readKey = () => {
    skipSpace();
    if (text.charCodeAt(i) !== 0x22) fail(`${describeAt(i)}, expected a quoted key`);
    pendingKeys[open.length - 1] = readString();
    skipSpace();
    if (text.charCodeAt(i) !== 0x3a) fail(`${describeAt(i)}, expected ":"`);
    i++;
  };

  const enter = (container: Container) => {
    if (open.length >= depthLimit) fail(`Nested deeper than ${depthLimit} levels`);
    open.push(container);
  };

  for (;;) {
    // A value starts here.
    skipSpace();
    const code = text.charCodeAt(i);
    let value: unknown;
    if (code === 0x7b) {
      const object: Record<string, unknown> = {};
      enter(object);
      i++;
      skipSpace();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        open.pop();
        value = object;
      } else {
        readKey();
        continue;
      }
    } else if (code === 0x5b) {
      const list: unknown[] = [];
      enter(list);
      i++;
      skipSpace();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        open.pop();
        value = list;
      } else {
        continue;
      }
    } else if (code === 0x22) {
      value = readString();
    } else if (code === 0x2d || isDigit(code)) {
      value = readNumber();
    } else if (code === 0x74 && text.startsWith('true', i)) {
      value = true;
      i += 4;
    } else if (code === 0x66 && text.startsWith('false', i)) {
      value = false;
      i += 5;
    } else if (code === 0x6e && text.startsWith('null', i)) {
      value = null;
      i += 4;
    } else {
      return fail(`${describeAt(i)}, expected a value`);
    }

    // The value is complete: put it in its container, and close every container it completes.
    for (;;) {
      const depth = open.length;
      if (depth === 0) {
        skipSpace();
        if (i < length) fail(`${describeAt(i)} after the value`);
        return value;
      }
      const container = open[depth - 1]!;
      const isList = Array.isArray(container);
      if (isList) container.push(value);
      else setKey(container, pendingKeys[depth - 1]!, value);
      skipSpace();
      const next = text.charCodeAt(i);
      if (next === 0x2c) {
        i++;
        if (!isList) readKey();
        break;
      }
      if (next === (isList ? 0x5d : 0x7d)) {
        i++;
        open.pop();
        value = container;
        continue;
      }
      return fail(`${describeAt(i)}, expected "," or "${isList ? ']' : '}'}"`);
    }
  }
}
