/**
 * The field kit: every service record is declared once as an ordered table of fields, and its
 * TypeScript type, `fromJson` and `toJson` come from that table.
 *
 * Two parse styles exist because the service is inconsistent: in the nullable style an absent key
 * (missing or JSON null) leaves the field empty or takes its default; in the required style an
 * absent key without a default fails the whole answer. In both styles a present value of the wrong
 * kind fails, and the failure names the key path, so a bad answer never yields a partial record.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export type ParseStyle = "nullable" | "required";

/** How a field behaves when its key is absent. */
type Presence = "plain" | "defaulted" | "required" | "keepAbsent";

export class ParseError extends Error {
  readonly path: string;
  constructor(path: string, problem: string) {
    super(`${path || "<answer>"}: ${problem}`);
    this.name = "ParseError";
    this.path = path;
  }
}

export interface Field<T, P extends Presence = Presence> {
  readonly presence: P;
  /** The JSON key; the property name when not given. */
  readonly key: string | undefined;
  /** The key `toJson` writes under, when the record writes this field under another name. */
  readonly writeKey: string | undefined;
  /** Not written by `toJson`. */
  readonly omitInJson: boolean;
  /** Never read from JSON: the field always starts from its default. */
  readonly notParsed: boolean;
  /** A nested record or list written as null when absent, even by a nullable record. */
  readonly alwaysWrite?: boolean;
  readonly kindName: string;
  readonly shape: "scalar" | "list" | "record";
  parse(raw: unknown, path: string): T;
  write(value: T): JsonValue;
  /** The value for an absent key, made fresh for each record (lists are never shared). */
  makeDefault: (() => T) | undefined;
}

interface FieldOptions {
  key?: string;
  writeKey?: string;
  omitInJson?: boolean;
}

function makeField<T, P extends Presence>(
  kindName: string,
  shape: "scalar" | "list" | "record",
  presence: P,
  options: FieldOptions & { makeDefault?: () => T; notParsed?: boolean },
  parse: (raw: unknown, path: string) => T,
  write: (value: T) => JsonValue,
): Field<T, P> {
  return {
    presence,
    key: options.key,
    writeKey: options.writeKey,
    omitInJson: options.omitInJson ?? false,
    notParsed: options.notParsed ?? false,
    kindName,
    shape,
    parse,
    write,
    makeDefault: options.makeDefault,
  };
}

function kindError(path: string, expected: string, raw: unknown): ParseError {
  const seen = raw === null ? "null" : Array.isArray(raw) ? "array" : typeof raw;
  return new ParseError(path, `expected ${expected}, got ${seen}`);
}

const parseInteger = (raw: unknown, path: string): number => {
  // JSON.parse cannot tell 3 from 3.0; a fraction or a value beyond 2^53 is what fails.
  if (typeof raw !== "number" || !Number.isSafeInteger(raw)) throw kindError(path, "integer", raw);
  return raw;
};

const parseReal = (raw: unknown, path: string): number => {
  if (typeof raw !== "number" || !Number.isFinite(raw)) throw kindError(path, "number", raw);
  return raw;
};

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const parseRealFromText = (raw: unknown, path: string): number => {
  if (typeof raw === "number" && Number.isFinite(raw)) return raw;
  if (typeof raw === "string" && DECIMAL_TEXT.test(raw)) return Number(raw);
  throw kindError(path, "decimal number or decimal text", raw);
};

const parseText = (raw: unknown, path: string): string => {
  if (typeof raw !== "string") throw kindError(path, "text", raw);
  return raw;
};

const same = <T extends JsonValue>(value: T): JsonValue => value;

type ScalarFactory<T> = {
  (options?: FieldOptions): Field<T, "plain">;
  (options: FieldOptions & { default: T }): Field<T, "defaulted">;
  (options: FieldOptions & { required: true }): Field<T, "required">;
};

function scalar<T extends JsonValue>(
  kindName: string,
  parse: (raw: unknown, path: string) => T,
): ScalarFactory<T> {
  return ((options: FieldOptions & { default?: T; required?: true } = {}) => {
    if (options.default !== undefined) {
      const value = options.default;
      return makeField(
        kindName,
        "scalar",
        "defaulted",
        { ...options, makeDefault: () => value },
        parse,
        same,
      );
    }
    if (options.required) return makeField(kindName, "scalar", "required", options, parse, same);
    return makeField(kindName, "scalar", "plain", options, parse, same);
  }) as ScalarFactory<T>;
}

/** A JSON number without fraction, within the safe integer range. */
export const int = scalar<number>("integer", parseInteger);
/** Any JSON number. */
export const real = scalar<number>("real", parseReal);
/** A JSON number, or a text that reads as a decimal number ("12.50"). */
export const realText = scalar<number>("real from text", parseRealFromText);
/** A JSON string, kept exactly as received. */
export const text = scalar<string>("text", parseText);

/** A value set in code, never read from JSON and not written. */
export function flag(start: boolean): Field<boolean, "defaulted"> {
  return makeField(
    "flag",
    "scalar",
    "defaulted",
    { makeDefault: () => start, notParsed: true, omitInJson: true },
    () => start,
    same,
  );
}

/** Anything with a `fromJson` and `toJson`: a record model of this kit or a hand-written one. */
export interface JsonCodec<T> {
  fromJson(raw: unknown, path?: string): T;
  toJson(value: T): JsonValue;
}

interface ListOptions extends FieldOptions {
  /** A failure inside the list gives an empty list instead of failing the answer. */
  shielded?: boolean;
}

function parseArray<T>(codec: JsonCodec<T>, raw: unknown, path: string, shielded: boolean): T[] {
  if (!Array.isArray(raw)) {
    if (shielded) return [];
    throw kindError(path, "array", raw);
  }
  try {
    return raw.map((element, index) => codec.fromJson(element, `${path}[${index}]`));
  } catch (error) {
    if (shielded && error instanceof ParseError) return [];
    throw error;
  }
}

type ListFactory = {
  <T>(codec: JsonCodec<T>, options?: ListOptions): Field<T[], "plain">;
  <T>(codec: JsonCodec<T>, options: ListOptions & { emptyWhenAbsent: true }): Field<T[], "defaulted">;
  <T>(codec: JsonCodec<T>, options: ListOptions & { keepAbsent: true }): Field<T[], "keepAbsent">;
  <T>(codec: JsonCodec<T>, options: ListOptions & { required: true }): Field<T[], "required">;
};

/**
 * A list of records. Nullable style: absent gives no list, unless `emptyWhenAbsent`.
 * Required style: absent gives an empty list, unless `keepAbsent`.
 */
export const listOf = (<T>(
  codec: JsonCodec<T>,
  options: ListOptions & { emptyWhenAbsent?: true; keepAbsent?: true; required?: true } = {},
): Field<T[], Presence> => {
  const shielded = options.shielded ?? false;
  const parse = (raw: unknown, path: string) => parseArray(codec, raw, path, shielded);
  const write = (value: T[]): JsonValue => value.map((element) => codec.toJson(element));
  const presence: Presence = options.emptyWhenAbsent
    ? "defaulted"
    : options.keepAbsent
      ? "keepAbsent"
      : options.required
        ? "required"
        : "plain";
  const makeDefault = options.emptyWhenAbsent ? () => [] as T[] : undefined;
  return makeField("list", "list", presence, { ...options, makeDefault }, parse, write);
}) as ListFactory;

interface RecordFieldOptions extends FieldOptions {
  /** Written as null when absent, where a nullable record would leave the key out. */
  alwaysWrite?: boolean;
}

type RecordFactory = {
  <T>(codec: JsonCodec<T>, options?: RecordFieldOptions): Field<T, "plain">;
  <T>(codec: JsonCodec<T>, options: RecordFieldOptions & { required: true }): Field<T, "required">;
};

/** A nested record; `required` makes an absent key fail even in a nullable record. */
export const recordOf = (<T>(
  codec: JsonCodec<T>,
  options: RecordFieldOptions & { required?: true } = {},
): Field<T, Presence> => {
  const field = makeField(
    "record",
    "record",
    options.required ? "required" : "plain",
    options,
    (raw, path) => codec.fromJson(raw, path),
    (value: T) => codec.toJson(value),
  );
  return options.alwaysWrite ? { ...field, alwaysWrite: true } : field;
}) as RecordFactory;

/** A text the record holds but never reads, always written as the given text. */
export function fixedText(value: string): Field<string, "defaulted"> {
  return makeField(
    "fixed text",
    "scalar",
    "defaulted",
    { makeDefault: () => value, notParsed: true },
    () => value,
    () => value,
  );
}

/** A field whose key the service sends but the record keeps as raw text-or-anything; parsed by hand. */
export function custom<T>(
  parse: (raw: unknown, path: string) => T,
  write: (value: T) => JsonValue,
  options: FieldOptions = {},
): Field<T, "plain"> {
  return makeField("custom", "scalar", "plain", options, parse, write);
}

// biome-ignore lint/suspicious/noExplicitAny: the field table holds fields of every value type.
type AnyField = Field<any, Presence>;
export type FieldTable = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;
type PresenceOf<F> = F extends Field<unknown, infer P> ? P : never;

type HeldValue<F, S extends ParseStyle> = S extends "required"
  ? PresenceOf<F> extends "keepAbsent"
    ? ValueOf<F> | undefined
    : ValueOf<F>
  : PresenceOf<F> extends "defaulted" | "required"
    ? ValueOf<F>
    : ValueOf<F> | undefined;

export type RecordOf<F extends FieldTable, S extends ParseStyle> = {
  -readonly [K in keyof F]: HeldValue<F[K], S>;
};

export interface RecordModel<F extends FieldTable, S extends ParseStyle> extends JsonCodec<RecordOf<F, S>> {
  readonly style: S;
  readonly fields: F;
  toJson(value: RecordOf<F, S>): JsonObject;
  /** A record with every field at its absent value (defaults, empty lists, or nothing). */
  empty(): RecordOf<F, S>;
  /** A record from the given values, the rest at their absent values. */
  make(values: Partial<RecordOf<F, S>>): RecordOf<F, S>;
}

function isJsonObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === "object" && raw !== null && !Array.isArray(raw);
}

function joinPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

function absentValue(field: AnyField, style: ParseStyle, path: string): unknown {
  if (field.makeDefault) return field.makeDefault();
  if (field.presence === "required") throw new ParseError(path, `missing ${field.kindName}`);
  if (style === "required") {
    if (field.presence === "keepAbsent") return undefined;
    if (field.shape === "list") return [];
    throw new ParseError(path, `missing ${field.kindName}`);
  }
  return undefined;
}

/** Declares one record: its style and its fields in the order `toJson` writes them. */
export function defineRecord<S extends ParseStyle, F extends FieldTable>(
  name: string,
  style: S,
  fields: F,
): RecordModel<F, S> {
  const entries = Object.entries(fields);
  const model: RecordModel<F, S> = {
    style,
    fields,
    fromJson(raw: unknown, path = ""): RecordOf<F, S> {
      if (!isJsonObject(raw)) throw kindError(path, `object (${name})`, raw);
      const result: Record<string, unknown> = {};
      for (const [prop, field] of entries) {
        const key = field.key ?? prop;
        const fieldPath = joinPath(path, key);
        if (field.notParsed) {
          result[prop] = field.makeDefault?.();
          continue;
        }
        const value = raw[key];
        result[prop] =
          value === undefined || value === null
            ? absentValue(field, style, fieldPath)
            : field.parse(value, fieldPath);
      }
      return result as RecordOf<F, S>;
    },
    toJson(value: RecordOf<F, S>): JsonObject {
      const out: JsonObject = {};
      const held = value as Record<string, unknown>;
      for (const [prop, field] of entries) {
        if (field.omitInJson) continue;
        const key = field.writeKey ?? field.key ?? prop;
        const v = held[prop];
        const nested = field.shape !== "scalar";
        if (v === undefined || v === null) {
          // Nullable records leave out absent lists and nested records; scalars are written as null.
          if (style === "nullable" && nested && !field.alwaysWrite) continue;
          out[key] = null;
        } else {
          out[key] = field.write(v);
        }
      }
      return out;
    },
    empty(): RecordOf<F, S> {
      const result: Record<string, unknown> = {};
      for (const [prop, field] of entries) {
        result[prop] = field.makeDefault
          ? field.makeDefault()
          : style === "required" && field.shape === "list" && field.presence !== "keepAbsent"
            ? []
            : undefined;
      }
      return result as RecordOf<F, S>;
    },
    make(values: Partial<RecordOf<F, S>>): RecordOf<F, S> {
      return { ...model.empty(), ...values };
    },
  };
  return model;
}

/** Decodes a JSON text, failing with a `ParseError` rather than a bare `SyntaxError`. */
export function decodeJson(textValue: string, what = "text"): unknown {
  try {
    return JSON.parse(textValue);
  } catch {
    throw new ParseError("", `${what} is not JSON`);
  }
}

/** The record type a model declares: `export type DoctorModel = ModelOf<typeof DoctorModel>`. */
export type ModelOf<M> = M extends RecordModel<infer F, infer S> ? RecordOf<F, S> : never;
