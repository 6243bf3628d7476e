/**
 * The client's call id: epoch milliseconds and a five-digit sequence, 18 digits, which is
 * also the real-time channel name (that service takes 1 to 18 digits).
 */
export class CallIdGenerator {
  private lastMs = -1;
  private lastSeq = -1;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  nextId(): string {
    const ms = Math.floor(this.now());
    const seq = ms === this.lastMs ? (this.lastSeq + 1) % 100000 : Math.floor(this.random() * 100000);
    this.lastMs = ms;
    this.lastSeq = seq;
    return `${ms}${String(seq).padStart(5, '0')}`;
  }

  private static readonly process = new CallIdGenerator();

  static next(): string {
    return CallIdGenerator.process.nextId();
  }
}
