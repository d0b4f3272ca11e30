/**
 * Settles in a task of its own, after what the page has queued: its input, its frames and its
 * network's answers go first. A posted message, which no browser holds back as it may a timer.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}
