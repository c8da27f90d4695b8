// Preloaded into a benchmark child: writes the process's peak resident set size
// (the kernel's high-water mark) to the file named by the environment as it exits.
import { readFileSync, writeFileSync } from 'node:fs';

const target = process.env.DOUBLEMARK_BENCH_RSS_FILE;
if (target) {
  process.on('exit', () => {
    // Linux keeps getrusage's max RSS across exec, so a child would report the
    // parent's size at fork time whenever that is the larger; VmHWM belongs to
    // this program alone. Elsewhere getrusage is all there is.
    let peakBytes = process.resourceUsage().maxRSS * 1024;
    try {
      const m = /^VmHWM:\s+(\d+)\s+kB/m.exec(readFileSync('/proc/self/status', 'utf8'));
      if (m) peakBytes = Number(m[1]) * 1024;
    } catch {
      // Not Linux: getrusage alone.
    }
    writeFileSync(target, JSON.stringify({ peakBytes }));
  });
}
