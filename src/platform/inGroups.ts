/** Lets the screen draw before the work goes on. */
export function nextTask(): Promise<void> {
  // A message comes back at once; a timer in a hidden browser tab may wait a second or more.
  if (typeof MessageChannel !== 'function') return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

// Characters handed on at once, and the time after which the screen may draw.
const GROUP_CHARS = 256 * 1024;
const BUDGET_MS = 8;

/**
 * Hands `parts` to `take` in order, in groups of about GROUP_CHARS characters, pausing between
 * groups once BUDGET_MS have passed: turning several megabytes of text into bytes at once holds
 * the screen for longer than a frame many times over.
 */
export async function inGroups(
  parts: readonly string[],
  take: (group: string[]) => void,
): Promise<void> {
  let group: string[] = [];
  let size = 0;
  let since = Date.now();
  for (const part of parts) {
    group.push(part);
    size += part.length;
    if (size < GROUP_CHARS) continue;
    take(group);
    group = [];
    size = 0;
    if (Date.now() - since >= BUDGET_MS) {
      await nextTask();
      since = Date.now();
    }
  }
  if (group.length > 0) take(group);
}
