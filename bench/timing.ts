/** How the benches time an operation and print the figure. */

const RUNS = 15;
const WARM_UP = 3;

/** The median time of `run` over several runs, after a few to warm up. */
export async function median(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let n = 0; n < WARM_UP + RUNS; n++) {
    const start = performance.now();
    await run();
    const elapsed = performance.now() - start;
    if (n >= WARM_UP) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** One `<operation>: <ms> ms` line. */
export function report(operation: string, milliseconds: number): void {
  console.log(`${operation}: ${milliseconds.toFixed(1)} ms`);
}
