/**
 * Resolves on a later turn of the event loop, so that long work done in
 * slices lets the page handle input and paint between them.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs a generator of slices of work to its end, yielding to the event loop after each slice. */
export async function runInSlices<T>(steps: Generator<unknown, T>): Promise<T> {
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await yieldToEventLoop();
  }
}
