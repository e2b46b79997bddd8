/**
 * Lets pending promise callbacks (store reads, overlay creation, sends) run: waits `turns`
 * turns of the task queue, then, given a fixture, for its redraw.
 */
export async function settle(fixture?: { whenStable(): Promise<unknown> }, turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture?.whenStable();
}
