import axios, { type AxiosRequestConfig } from "axios";
import { describe, expect, it, vi } from "vitest";
import { _CartTransactionApiImpl } from "./cart-transaction-api";

/** A client whose replies wait until `answer`; `asked` lists each request's location. */
function slowClient() {
  const asked: (string | undefined)[] = [];
  const waiting: (() => void)[] = [];
  const client = axios.create({
    adapter: (config: AxiosRequestConfig) => {
      const location = (config.params as { location?: string } | undefined)?.location;
      asked.push(location);
      return new Promise((resolve) =>
        waiting.push(() =>
          resolve({
            data: [{ id: `order-${location}` }],
            status: 200,
            statusText: "OK",
            headers: {},
            config,
          }),
        ),
      ) as never;
    },
  });
  return {
    client,
    asked,
    answer: () => {
      for (const w of waiting.splice(0)) w();
    },
  };
}

describe("the open orders", () => {
  it("are asked once while the same request is under way, each caller with its own copy", async () => {
    const { client, asked, answer } = slowClient();
    const api = new _CartTransactionApiImpl(client);
    const reads = [
      api.getPendingTransactions("loc-1"),
      new _CartTransactionApiImpl(client).getPendingTransactions("loc-1"),
      api.getPendingTransactions("loc-2"),
    ];
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    answer();
    const [first, second, other] = await Promise.all(reads);
    expect(asked).toEqual(["loc-1", "loc-2"]);
    expect(second).toEqual(first);
    expect(second[0]).not.toBe(first[0]);
    expect(other).toEqual([{ id: "order-loc-2" }]);
    // once answered, the next call asks again
    const again = api.getPendingTransactions("loc-1");
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    answer();
    await again;
    expect(asked).toEqual(["loc-1", "loc-2", "loc-1"]);
  });
});
