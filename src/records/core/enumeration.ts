import { InvalidArgumentError } from "./errors";
import { textForm } from "./json-text";

/** What every member of an enumeration has. */
export interface EnumMember {
  /** The enumeration's name, e.g. "ProductType". */
  readonly enumName: string;
  /** The member's name in lower camel case, e.g. "foodService". */
  readonly name: string;
  /** Its place in the enumeration, from 0. */
  readonly index: number;
  /** Its wire code, e.g. "FOOD_SERVICE". */
  readonly code: string;
  /** "EnumName.memberName". */
  toString(): string;
}

/** One member's definition: its code and any extra data or getters (labels …). */
export type MemberDef = { readonly code: string } & object;

/** A member built from its definition, keeping the definition's extras. */
export type Member<N extends string, D> = EnumMember & { readonly name: N } & Omit<D, "code">;

/** The operations every enumeration offers next to its members. */
export interface EnumerationOps<M extends EnumMember> {
  /** The enumeration's name. */
  readonly enumName: string;
  /** The prefix of `parse`'s error message, e.g. "Unknown type: ". */
  readonly errorPrefix: string;
  /** The members in order. */
  readonly values: readonly M[];
  /** The member with this code (after the enumeration's case normalisation), else InvalidArgumentError(prefix + code). */
  parse(code: unknown): M;
  /** As `parse`, but undefined instead of an error (also for an absent code). */
  tryParse(code: unknown): M | undefined;
}

/** An enumeration: its members by name plus the operations. */
export type Enumeration<D extends Record<string, MemberDef>> = {
  readonly [K in keyof D & string]: Member<K, D[K]>;
} & EnumerationOps<Member<keyof D & string, D[keyof D]>>;

/** The member type of an enumeration object (`type ProductType = MemberOf<typeof ProductType>`). */
export type MemberOf<E> = E extends EnumerationOps<infer M> ? M : never;

/** Options of `defineEnum`. */
export interface EnumOptions {
  /** Applied to a text before codes are compared, e.g. upper-casing for case-insensitive codes. */
  readonly normalise?: (code: string) => string;
}

const RESERVED = new Set(["enumName", "errorPrefix", "values", "parse", "tryParse"]);

/**
 * Declares an enumeration from its members in order, each with its code and extras (getters in
 * the definitions stay getters, so labels can be worked out on every read).
 */
export function defineEnum<const D extends Record<string, MemberDef>>(
  enumName: string,
  errorPrefix: string,
  members: D,
  options: EnumOptions = {},
): Enumeration<D> {
  const values: EnumMember[] = [];
  const byCode = new Map<string, EnumMember>();
  const result: Record<string, unknown> = {};
  // Plain assignments where a definition's property is plain data: the members come out as
  // ordinary objects of one shape, which the start builds by the hundred before its first page.
  let index = 0;
  for (const name of Object.keys(members)) {
    const def = members[name];
    if (RESERVED.has(name)) throw new Error(`${enumName}: "${name}" cannot be a member name`);
    const member: Record<string | symbol, unknown> = {};
    for (const key of Reflect.ownKeys(def)) {
      const property = Object.getOwnPropertyDescriptor(def, key)!;
      if ("value" in property && property.enumerable) member[key] = property.value;
      else Object.defineProperty(member, key, property);
    }
    member.enumName = enumName;
    member.name = name;
    member.index = index++;
    member.code = def.code;
    const text = `${enumName}.${name}`;
    Object.defineProperty(member, "toString", { value: () => text });
    Object.freeze(member);
    values.push(member as unknown as EnumMember);
    if (!byCode.has(def.code)) byCode.set(def.code, member as unknown as EnumMember);
    result[name] = member;
  }
  const tryParse = (code: unknown): EnumMember | undefined => {
    if (typeof code !== "string") return undefined;
    return byCode.get(options.normalise ? options.normalise(code) : code);
  };
  const parse = (code: unknown): EnumMember => {
    const member = tryParse(code);
    if (member === undefined) throw new InvalidArgumentError(errorPrefix + textForm(code));
    return member;
  };
  Object.assign(result, { enumName, errorPrefix, values: Object.freeze(values), parse, tryParse });
  return Object.freeze(result) as Enumeration<D>;
}
