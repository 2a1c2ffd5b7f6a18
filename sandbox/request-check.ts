// How a request is held against its route's forms (`request-forms.ts`): the query, the path's
// parameters and the JSON body. Each check gives the problems it finds, as the back end's validation
// lists them, up to the first MAX_PROBLEMS and then how many more there are; an empty list is a
// request the route takes. Each body also has limits of size and of items, checked before it is parsed.

import { HttpError } from "./http-error";

/** How many problems a refusal names; the rest are counted. */
export const MAX_PROBLEMS = 20;

/**
 * Problems as they are found: the first MAX_PROBLEMS named, the rest only counted, so that a list
 * of a hundred thousand wrong items costs a count, not a hundred thousand messages.
 */
class Problems {
  private readonly named: string[] = [];
  private more = 0;

  add(message: string | (() => string)): void {
    if (this.named.length < MAX_PROBLEMS) this.named.push(typeof message === "string" ? message : message());
    else this.more++;
  }

  /** The problems named, and a last line with the count of the rest when there are more. */
  list(): string[] {
    return this.more > 0 ? [...this.named, `and ${this.more} more problems`] : [...this.named];
  }
}

/** The first MAX_PROBLEMS of a list of problems, and the count of the rest. */
export function firstProblems(all: readonly string[]): string[] {
  const problems = new Problems();
  for (const problem of all) problems.add(problem);
  return problems.list();
}

/** What a body may hold: its bytes, its objects and lists, and its values in all. */
export interface BodyLimits {
  bytes: number;
  /** Objects and lists, at any depth. */
  containers: number;
  /** Values of objects and lists, at any depth (about the commas and brackets). */
  values: number;
}

/** Every body but the large ones below: far above what any of the app's other requests sends. */
export const BODY_LIMITS: BodyLimits = { bytes: 1024 * 1024, containers: 50_000, values: 250_000 };

/**
 * The bodies that carry many records at once: a bulk import (10,000 products are about 13 MB, 95,000
 * objects and lists and 700,000 values), a product saved with all its variants, files sent as a form.
 */
export const LARGE_BODY_LIMITS: BodyLimits = {
  bytes: 32 * 1024 * 1024,
  containers: 500_000,
  values: 4_000_000,
};

const LARGE_BODIES = new Set([
  "POST /inventory/bulk-create",
  "POST /inventory/bulk-upload-images",
  "POST /customer/bulk",
  "POST /employee/bulk",
  "POST /pay/bulk",
  "POST /stock-transfer/bulk",
  "POST /products",
  "PATCH /products/:id",
]);

/** The limits of a route's body ("METHOD /pattern" as registered); a form of files is large too. */
export function bodyLimitsOf(method: string, pattern: string | undefined, multipart = false): BodyLimits {
  return multipart || LARGE_BODIES.has(`${method} ${pattern}`) ? LARGE_BODY_LIMITS : BODY_LIMITS;
}

/** A body over its limits: 413 at once, before anything else is done with it. */
export function tooLarge(what: string): HttpError {
  return new HttpError(413, `Payload too large: ${what}`);
}

const OPEN_OBJECT = 0x7b;
const OPEN_LIST = 0x5b;
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Refuses (413) a JSON text with more objects and lists, or values, than `limits` allow, counted on
 * its bytes before it is parsed: a parse of a million empty objects costs far more than the count.
 */
export function checkJsonItems(raw: Buffer, limits: BodyLimits): void {
  let containers = 0;
  let values = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i];
    if (inString) {
      if (byte === BACKSLASH) i++;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) inString = true;
    else if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
      containers++;
      values++;
    } else if (byte === COMMA) values++;
  }
  if (containers > limits.containers)
    throw tooLarge(`a body holds at most ${limits.containers} objects and lists`);
  if (values > limits.values) throw tooLarge(`a body holds at most ${limits.values} values`);
}

/**
 * One query the route takes, as the client writes it: keys joined by "&". "key" must be given and not
 * empty; "key=" must be given and may be empty; "key=a|b" must be one of the values; "[…]" marks a key
 * that may be left out. "join" may be given any number of times, each time one of its values.
 */
export type QueryForm = string;

/**
 * A body: each key with its type ("string", "number", "boolean", "object", "array", "any", or several
 * joined by "|", "null" among them). "key?" may be left out or null. "none": the route takes no body;
 * "any": the body is not checked (the handler reads it as a whole).
 */
export type BodyForm = "none" | "any" | Readonly<Record<string, string>> | ListForm;

/** A JSON list of objects of one form ("*": of anything). */
export interface ListForm {
  readonly list: Readonly<Record<string, string>> | "*";
}

function isListForm(form: Exclude<BodyForm, string>): form is ListForm {
  const list = (form as { list?: unknown }).list;
  return Object.keys(form).length === 1 && (list === "*" || (typeof list === "object" && list !== null));
}

interface Token {
  key: string;
  optional: boolean;
  /** undefined: any value but the empty one; null: any value; else the values taken. */
  values: readonly string[] | null | undefined;
}

const parsedForms = new Map<string, Token[]>();

function tokensOf(form: QueryForm): Token[] {
  let tokens = parsedForms.get(form);
  if (tokens) return tokens;
  tokens = [];
  for (const raw of form.split("&").filter((t) => t.length > 0)) {
    const optional = raw.startsWith("[") && raw.endsWith("]");
    const text = optional ? raw.slice(1, -1) : raw;
    const eq = text.indexOf("=");
    const key = eq < 0 ? text : text.slice(0, eq);
    const rest = eq < 0 ? undefined : text.slice(eq + 1);
    tokens.push({
      key,
      optional,
      values: rest === undefined ? undefined : rest === "" ? null : rest.split("|"),
    });
  }
  parsedForms.set(form, tokens);
  return tokens;
}

function formProblems(form: QueryForm, query: URLSearchParams): string[] {
  const tokens = tokensOf(form);
  const problems: string[] = [];
  for (const key of new Set(query.keys())) {
    if (!tokens.some((t) => t.key === key)) problems.push(`property ${key} should not exist`);
    else if (key !== "join" && query.getAll(key).length > 1) problems.push(`${key} must not be repeated`);
  }
  for (const token of tokens) {
    const given = query.getAll(token.key);
    if (given.length === 0) {
      if (!token.optional) problems.push(`${token.key} should not be empty`);
      continue;
    }
    for (const value of given) {
      if (token.values === undefined && value === "") problems.push(`${token.key} should not be empty`);
      else if (token.values && !token.values.includes(value))
        problems.push(`${token.key} must be one of the following values: ${token.values.join(", ")}`);
    }
  }
  return firstProblems([...new Set(problems)]);
}

/** What is wrong with the query: nothing when it fits one of the forms, else the nearest form's problems. */
export function queryProblems(forms: readonly QueryForm[], query: URLSearchParams): string[] {
  let nearest: string[] | undefined;
  for (const form of forms.length > 0 ? forms : [""]) {
    const problems = formProblems(form, query);
    if (problems.length === 0) return [];
    if (!nearest || problems.length < nearest.length) nearest = problems;
  }
  return nearest ?? [];
}

/** What is wrong with the path's parameters: an empty one, or a value outside those the route takes. */
export function paramProblems(
  params: Readonly<Record<string, string>>,
  taken: Readonly<Record<string, readonly string[]>> = {},
): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value.trim() === "") problems.push(`${key} should not be empty`);
    else if (taken[key] && !taken[key].includes(value))
      problems.push(`${key} must be one of the following values: ${taken[key].join(", ")}`);
  }
  return problems;
}

/** What is wrong with the (decoded) JSON body; undefined stands for no body. */
export function bodyProblems(form: BodyForm, body: unknown): string[] {
  if (form === "any") return [];
  if (form === "none") {
    const empty =
      body === undefined ||
      (Array.isArray(body)
        ? body.length === 0
        : typeof body === "object" && Object.keys(body as object).length === 0);
    return empty ? [] : ["the request takes no body"];
  }
  const problems = new Problems();
  if (isListForm(form)) {
    if (!Array.isArray(body)) return ["body must be an array"];
    if (form.list === "*") return [];
    const items = form.list;
    for (let index = 0; index < body.length; index++)
      objectProblems(items, body[index], `${index}.`, problems);
  } else {
    objectProblems(form, body, "", problems);
  }
  return problems.list();
}

type AllowedKeys = Map<string, { optional: boolean; types: string[] }>;
const parsedBodies = new WeakMap<Readonly<Record<string, string>>, AllowedKeys>();

/** A body form's keys as checked ("key?" optional, types split), read once per form. */
function allowedKeys(keys: Readonly<Record<string, string>>): AllowedKeys {
  let allowed = parsedBodies.get(keys);
  if (!allowed) {
    allowed = new Map();
    for (const [raw, type] of Object.entries(keys)) {
      const optional = raw.endsWith("?");
      allowed.set(optional ? raw.slice(0, -1) : raw, { optional, types: type.split("|") });
    }
    parsedBodies.set(keys, allowed);
  }
  return allowed;
}

function objectProblems(
  keys: Readonly<Record<string, string>>,
  body: unknown,
  prefix: string,
  problems: Problems,
): void {
  if (body === undefined && prefix === "") body = {};
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    problems.add(() => (prefix ? `${prefix.slice(0, -1)} must be an object` : "body must be a JSON object"));
    return;
  }
  const fields = body as Record<string, unknown>;
  const allowed = allowedKeys(keys);
  for (const key in fields) {
    if (Object.hasOwn(fields, key) && !allowed.has(key))
      problems.add(() => `property ${prefix}${key} should not exist`);
  }
  for (const [key, { optional, types }] of allowed) {
    const value = fields[key];
    if (value === undefined || (value === null && !types.includes("null") && !types.includes("any"))) {
      if (!optional) problems.add(() => `${prefix}${key} should not be empty`);
      continue;
    }
    if (!types.some((type) => fits(type, value)))
      problems.add(() => `${prefix}${key} must be ${types.filter((t) => t !== "null").join(" or ")}`);
  }
}

function fits(type: string, value: unknown): boolean {
  switch (type) {
    case "any":
      return true;
    case "null":
      return value === null;
    case "array":
      return Array.isArray(value);
    case "object":
      return value !== null && typeof value === "object" && !Array.isArray(value);
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    default:
      return typeof value === type;
  }
}
