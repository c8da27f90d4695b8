// Preloaded into a benchmark child: writes the process's peak resident set size
// (the kernel's high-water mark) to the file named by the environment as it exits.
import { readFileSync, writeFileSync } from 'node:fs';

const target = process.env.DOUBLEMARK_BENCH_RSS_FILE;
if (target) {
  process.on('exit', () => {
    let peakBytes = process.resourceUsage().maxRSS * 1024;
    try {
      const m = /^VmHWM:\s+(\d+)\s+kB/m.exec(readFileSync('/proc/self/status', 'utf8'));
      if (m) peakBytes = Math.max(peakBytes, Number(m[1]) * 1024);
    } catch {
      // Not Linux: getrusage alone is good enough.
    }
    writeFileSync(target, JSON.stringify({ peakBytes }));
  });
}
