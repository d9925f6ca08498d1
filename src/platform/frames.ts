/**
 * Resolves in a task after the next frame has been drawn, or in the next task where the page draws
 * no frames (outside a browser): work that should follow what the screen shows, not hold it back.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const inNextTask = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(inNextTask);
    else inNextTask();
  });
}
