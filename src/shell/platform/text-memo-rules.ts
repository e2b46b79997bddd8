/**
 * The results of a pure reading of text, kept per text: a big account's list repeats the same
 * descriptions across thousands of records, and reads them all in one task.
 *
 * Bounded: past `limit` texts the oldest goes first, so a long session holds no more than that.
 */
export class TextMemo<T> {
  private readonly results = new Map<string, T>();

  constructor(
    private readonly limit: number,
    private readonly read: (text: string) => T,
  ) {}

  get(text: string): T {
    if (this.results.has(text)) return this.results.get(text) as T;
    const result = this.read(text);
    if (this.results.size >= this.limit) this.results.delete(this.results.keys().next().value as string);
    this.results.set(text, result);
    return result;
  }
}
