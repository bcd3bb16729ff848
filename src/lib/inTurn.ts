/**
 * A queue of tasks run one after another, in the order asked; a task that fails does not stop
 * the ones after it.
 */
export function createTurns() {
  let queue: Promise<unknown> = Promise.resolve();
  return function inTurn<T>(task: () => Promise<T> | T): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => {});
    return run;
  };
}
