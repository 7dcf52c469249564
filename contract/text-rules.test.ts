/*
 * Runs keptText over a table of typed texts, each with its rule and the exact text that must
 * remain. The emoji rows need Intl.Segmenter at run time: counted by code points, a family would
 * be cut apart.
 */
import { describe, expect, it } from 'vitest';
import { keptText } from './text-rules.ts';

const line = (max: number) => ({ label: '内容', max, multiLine: false });
const lines = (max: number) => ({ label: '内容', max, multiLine: true });

// A short text is kept without counting its characters one by one; long or short, what is kept
// must be the same.
describe('what a field keeps of a typed text', () => {
  // Four emoji held together by joiners: seven code points, yet one character to the rule.
  const family = '👨‍👩‍👧‍👦';
  // One character of 13 code points; the last row expects it dropped whole, so
  // MAX_CODE_POINTS_PER_CHARACTER must stay below 13.
  const heapOfMarks = 'e' + '\u0301'.repeat(12);
  it.each([
    ['nothing', '', line(200), ''],
    ['a short word as typed', '苗绣', line(200), '苗绣'],
    ['a short word without its hidden marks', '\u200b苗\u202e绣', line(200), '苗绣'],
    ['a short text without its line break where one line is kept', '银\r\n饰', line(200), '银饰'],
    ['a short text with its line break where several are kept', '银\r\n饰', lines(200), '银\n饰'],
    ['a short text cut to a rule shorter than it', '苗岭银饰工坊', line(4), '苗岭银饰'],
    ['ten letters under a rule of ten', 'abcdefghij', line(10), 'abcdefghij'],
    ['eleven letters cut to a rule of ten', 'abcdefghijk', line(10), 'abcdefghij'],
    ['an emoji family as one character', `${family}${family}`, line(2), `${family}${family}`],
    ['an emoji family cut as one character', `${family}${family}`, line(1), family],
    ['no letter buried under a heap of marks', `银${heapOfMarks}饰`, line(200), '银饰'],
  ])('%s', (_case, typed, rule, kept) => {
    expect(keptText(typed, rule)).toBe(kept);
  });
});
