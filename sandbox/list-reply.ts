import type { ServerResponse } from "node:http";

/**
 * A JSON list reply made as it is written, as a back end streams a large list from its store: the
 * head and the first elements leave at once, each element's view is made when its turn comes, and
 * the sandbox answers other requests between the pieces.
 */
export class ListReply<T = unknown> {
  constructor(
    readonly items: readonly T[],
    readonly view: (item: T) => unknown,
  ) {}

  /** The whole list, for a reply that is kept or sent whole. */
  all(): unknown[] {
    return this.items.map((item) => this.view(item));
  }
}

/** About this much text is written at once; the sandbox answers other requests between two pieces. */
const PIECE_CHARS = 64 * 1024;

/**
 * Writes the list with `status` and `headers` as the same bytes as `JSON.stringify(list.all())`,
 * without a length (the reply is chunked). The first piece is made before the head is written, so
 * that a view failing there is answered as any failure is; one failing later breaks off the reply.
 * Waits while the caller reads slower than the list is made, and stops when the caller goes away.
 */
export async function writeList<T>(
  res: ServerResponse,
  status: number,
  list: ListReply<T>,
  headers: Record<string, string> = {},
): Promise<void> {
  const { items } = list;
  let at = 0;
  const piece = (): string => {
    let text = at === 0 ? "[" : "";
    while (at < items.length && text.length < PIECE_CHARS) {
      if (at > 0) text += ",";
      // as JSON.stringify writes an element that has no JSON form
      text += JSON.stringify(list.view(items[at])) ?? "null";
      at++;
    }
    return at === items.length ? `${text}]` : text;
  };
  let gone = false;
  res.once("close", () => {
    gone = true;
  });
  const first = piece();
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", ...headers });
  let text = first;
  for (;;) {
    const last = at === items.length;
    if (last) {
      res.end(text);
      return;
    }
    if (!res.write(text)) await drained(res);
    // a turn for the other requests
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (gone || res.destroyed) return;
    text = piece();
  }
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off("drain", done);
      res.off("close", done);
      resolve();
    };
    res.on("drain", done);
    res.on("close", done);
  });
}
