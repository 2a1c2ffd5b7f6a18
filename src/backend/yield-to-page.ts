/**
 * Gives the page a turn (its input and drawing) and goes on at once after it: a message task, as
 * nested timers are held back by some milliseconds each.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
