/**
 * Log lines gathered during one turn of the event loop and written together: under load a write per request
 * costs the service more than many requests' own work. A line marked urgent goes out at once, with any before it,
 * and whatever is left is written when the process exits.
 */
export class LineBatch {
  private lines: string[] = [];
  private bytes = 0;
  private scheduled = false;
  private readonly flushSoon = () => {
    this.scheduled = false;
    this.flush();
  };

  constructor(
    private readonly write: (text: string) => void,
    private readonly maxBytes = 64 * 1024,
  ) {
    process.once("exit", () => this.flush());
  }

  /** The sink a Logger takes. */
  readonly sink = (line: string, urgent = false): void => {
    this.lines.push(line);
    this.bytes += line.length;
    if (urgent || this.bytes >= this.maxBytes) this.flush();
    else if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flushSoon).unref();
    }
  };

  flush(): void {
    if (this.lines.length === 0) return;
    const text = this.lines.join("\n") + "\n";
    this.lines = [];
    this.bytes = 0;
    this.write(text);
  }
}
