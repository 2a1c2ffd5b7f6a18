// How a request is held against its route's forms (`request-forms.ts`): the query, the path's
// parameters and the JSON body. Each check gives every problem it finds, as the back end's validation
// lists them; an empty list is a request the route takes.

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
  return [...new Set(problems)];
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
  if (isListForm(form)) {
    if (!Array.isArray(body)) return ["body must be an array"];
    if (form.list === "*") return [];
    const items = form.list;
    return body.flatMap((item, index) => objectProblems(items, item, `${index}.`));
  }
  return objectProblems(form, body, "");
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

function objectProblems(keys: Readonly<Record<string, string>>, body: unknown, prefix: string): string[] {
  if (body === undefined && prefix === "") body = {};
  if (body === null || typeof body !== "object" || Array.isArray(body))
    return [prefix ? `${prefix.slice(0, -1)} must be an object` : "body must be a JSON object"];
  const fields = body as Record<string, unknown>;
  const problems: string[] = [];
  const allowed = allowedKeys(keys);
  for (const key of Object.keys(fields)) {
    if (!allowed.has(key)) problems.push(`property ${prefix}${key} should not exist`);
  }
  for (const [key, { optional, types }] of allowed) {
    const value = fields[key];
    if (value === undefined || (value === null && !types.includes("null") && !types.includes("any"))) {
      if (!optional) problems.push(`${prefix}${key} should not be empty`);
      continue;
    }
    if (!types.some((type) => fits(type, value)))
      problems.push(`${prefix}${key} must be ${types.filter((t) => t !== "null").join(" or ")}`);
  }
  return problems;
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
