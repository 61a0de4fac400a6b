// The reference service's log when it runs under journeys and benchmarks: its failure lines go on to standard
// error, but for answers cut short because the other side hung up ("premature close": a page that reloads or
// navigates while a compressed answer is on its way, a load generator stopping at the end of its run), which are
// expected and no fault of the service.

interface Line {
  level?: number;
  err?: { message?: string };
}

/** A log stream for buildService's `logStream` that passes on the failures worth a look. */
export function failuresOnly(out: { write(text: string): unknown } = process.stderr) {
  return {
    write(text: string) {
      let line: Line;
      try {
        line = JSON.parse(text) as Line;
      } catch {
        out.write(text);
        return;
      }
      if ((line.level ?? 0) < 50 || line.err?.message === 'premature close') return;
      out.write(text);
    },
  };
}
