/** Runs `once` after a warm-up `runs` times and prints the median time as "name: ms". */
export async function median(name: string, runs: number, once: () => Promise<unknown>): Promise<void> {
  await once(); // warm up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`${name}: ${times[Math.floor(times.length / 2)].toFixed(1)}`);
}
