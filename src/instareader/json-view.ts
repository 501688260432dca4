import { WrittenNumber } from '../lib/json-parse.ts';

/** A key of the post description is missing, null, or of another kind than the reader needs. */
export class PostShapeError extends Error {
  override readonly name = 'PostShapeError';
  readonly path: string;

  constructor(path: string, expected: string, found: unknown) {
    super(`Expected ${expected} at ${path}, found ${describe(found)}.`);
    this.path = path;
  }
}

function isFloatText(number: WrittenNumber): boolean {
  // Written with a fraction or an exponent, such as 12.0 or 1e3.
  return /[.eE]/.test(number.text);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof WrittenNumber)
  );
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof WrittenNumber) {
    return `${isFloatText(value) ? 'the floating-point number' : 'the integer'} ${value.text}`;
  }
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return 'an object';
}

/**
 * Whether the text form of a JSON value contains `name`. The text form writes texts as they are,
 * null as "null", and lists and objects with their parts in brackets, separated by ", " and
 * ": ". A name free of those brackets and separators can only occur inside one text, key, number
 * or word of the value, so the parts are searched one by one, without building the text form and
 * without recursing however deep the value is nested.
 */
export function textFormContains(value: unknown, name: string): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const part = pending.pop();
    if (part === undefined || part === null) {
      if ('null'.includes(name)) return true;
    } else if (typeof part === 'string') {
      if (part.includes(name)) return true;
    } else if (part instanceof WrittenNumber) {
      if (part.text.includes(name)) return true;
    } else if (Array.isArray(part)) {
      for (let index = part.length - 1; index >= 0; index--) pending.push(part[index]);
    } else if (isObject(part)) {
      for (const key of Object.keys(part)) {
        if (key.includes(name)) return true;
        pending.push(part[key]);
      }
    } else if ((part === true ? 'true' : 'false').includes(name)) {
      // What is left of parsed JSON is true or false.
      return true;
    }
  }
  return false;
}

/** Read access to one JSON object that names the path of whatever it finds wrong. */
export class JsonObjectView {
  readonly path: string;
  readonly #value: Record<string, unknown>;

  private constructor(value: Record<string, unknown>, path: string) {
    this.#value = value;
    this.path = path;
  }

  /** The value as an object, or a failure that names the path. */
  static of(value: unknown, path: string): JsonObjectView {
    if (!isObject(value)) throw new PostShapeError(path || 'the top level', 'an object', value);
    return new JsonObjectView(value, path);
  }

  #at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /** The value under the key, undefined when the key is missing. */
  any(key: string): unknown {
    return Object.hasOwn(this.#value, key) ? this.#value[key] : undefined;
  }

  object(key: string): JsonObjectView {
    return JsonObjectView.of(this.any(key), this.#at(key));
  }

  /** A list whose entries are objects, each viewed only when it is reached. */
  *objects(key: string): Generator<JsonObjectView> {
    const value = this.any(key);
    if (!Array.isArray(value)) throw new PostShapeError(this.#at(key), 'a list', value);
    for (let index = 0; index < value.length; index++) {
      yield JsonObjectView.of(value[index], `${this.#at(key)}[${index}]`);
    }
  }

  /** The first entry of a list, which must be an object. */
  firstObject(key: string): JsonObjectView {
    const value = this.any(key);
    if (!Array.isArray(value)) throw new PostShapeError(this.#at(key), 'a list', value);
    if (value.length === 0) throw new PostShapeError(this.#at(key), 'a list with an entry', value);
    return JsonObjectView.of(value[0], `${this.#at(key)}[0]`);
  }

  /** The object under the key, or undefined for anything else: for what a read can do without. */
  objectIfAny(key: string): JsonObjectView | undefined {
    const value = this.any(key);
    return isObject(value) ? new JsonObjectView(value, this.#at(key)) : undefined;
  }

  /** The first entry of a list when it is an object, or undefined for anything else. */
  firstObjectIfAny(key: string): JsonObjectView | undefined {
    const value = this.any(key);
    const first: unknown = Array.isArray(value) ? value[0] : undefined;
    return isObject(first) ? new JsonObjectView(first, `${this.#at(key)}[0]`) : undefined;
  }

  /** A text that is not empty, or undefined for anything else. */
  textIfAny(key: string): string | undefined {
    const value = this.any(key);
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  /** A number as JavaScript reads it, or undefined for anything else. */
  numberIfAny(key: string): number | undefined {
    const value = this.any(key);
    return value instanceof WrittenNumber ? Number(value.text) : undefined;
  }

  /** A text, or undefined when the key is missing or null. */
  optionalText(key: string): string | undefined {
    const value = this.any(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new PostShapeError(this.#at(key), 'a text or null', value);
    return value;
  }
}
