/*
 * Checks the memo through readers that log or count their runs, which tells a kept result from a
 * repeated read.
 */
import { describe, expect, it } from 'vitest';
import { TextMemo } from './text-memo-rules';

describe('TextMemo', () => {
  it('reads each text once and keeps at most its limit, the oldest going first', () => {
    const read: string[] = [];
    const memo = new TextMemo(2, (text: string) => {
      read.push(text);
      return text.toUpperCase();
    });
    expect([memo.get('a'), memo.get('a'), memo.get('b'), memo.get('a')]).toEqual(['A', 'A', 'B', 'A']);
    expect(read).toEqual(['a', 'b']);
    memo.get('c'); // "a" goes
    // The order matters: reading "a" again evicts "b", so "b" and "c" are asked for while both are
    // still held.
    expect([memo.get('b'), memo.get('c'), memo.get('a')]).toEqual(['B', 'C', 'A']);
    expect(read).toEqual(['a', 'b', 'c', 'a']);
  });

  it('keeps an undefined result as a result', () => {
    let reads = 0;
    const memo = new TextMemo(10, () => {
      reads++;
      return undefined;
    });
    memo.get('x');
    memo.get('x');
    expect(reads).toBe(1);
  });
});
