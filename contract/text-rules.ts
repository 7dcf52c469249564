// The rule every free text a person types keeps (names, addresses, notes, reviews), the same on
// the phone and on the server: no control or direction characters, line breaks only where the
// field takes several lines, and a length counted in characters as a person sees them. Plain
// code only: the app imports this without typebox.
import { MAX_CODE_POINTS_PER_CHARACTER, type TextRule } from './limits.ts';

// Control characters (NUL and the rest, line breaks included), line and paragraph separators, the
// marks and overrides that turn text right-to-left or hide it, and halves of surrogate pairs
// without their other half.
const FORBIDDEN = /[\p{Cc}\p{Zl}\p{Zp}\u200b\u200e\u200f\u061c\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]|\p{Cs}/u;
const FORBIDDEN_ALL = new RegExp(FORBIDDEN.source, 'gu');
const LINE_BREAKS = /\r\n?/g;

type Segments = (text: string) => string[];

// Intl.Segmenter counts as a person does; the few browsers without it count code points, which
// is never fewer characters than the server counts, so nothing typed there is refused for length.
// The segmenter is made at its first use: making it loads the locale's data, which a server start
// (and a page that counts nothing) need not wait for.
let graphemes: Intl.Segmenter | undefined;
const segments: Segments =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? (text: string) =>
        Array.from(
          (graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' })).segment(text),
          (s) => s.segment,
        )
    : (text: string) => Array.from(text);

/** Length as a person counts it: one family emoji or one letter with its accents is one character. */
export function visibleLength(text: string): number {
  return segments(text).length;
}

export type TextProblem = 'forbidden' | 'too_long';

/** Line breaks as a text area gives them ("\n"), whatever the sender used. */
export function normalisedLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '\n');
}

function holdsForbidden(text: string, multiLine: boolean): boolean {
  return FORBIDDEN.test(multiLine ? text.replaceAll('\n', '') : text);
}

/** What is wrong with a text (line breaks already normalised), or null when it may be stored. */
export function textProblem(text: string, rule: TextRule): TextProblem | null {
  if (holdsForbidden(text, rule.multiLine)) return 'forbidden';
  const characters = segments(text);
  if (characters.some((c) => Array.from(c).length > MAX_CODE_POINTS_PER_CHARACTER)) return 'forbidden';
  if (characters.length > rule.max) return 'too_long';
  return null;
}

/** The refusal text of a problem of the field the rule names. */
export function textRefusal(problem: TextProblem, rule: TextRule): string {
  if (problem === 'forbidden') return `${rule.label}不能包含控制字符或特殊格式字符`;
  return `${rule.label}不能超过${rule.max}个字`;
}

/**
 * What a screen keeps of a typed or pasted text: the forbidden characters dropped, and no more
 * than the rule's characters. The server refuses what a screen would have dropped.
 */
export function keptText(text: string, rule: TextRule): string {
  let kept = normalisedLineBreaks(text);
  if (holdsForbidden(kept, rule.multiLine)) {
    kept = rule.multiLine
      ? kept
          .split('\n')
          .map((line) => line.replace(FORBIDDEN_ALL, ''))
          .join('\n')
      : kept.replace(FORBIDDEN_ALL, '');
  }
  // A text of few code units can hold neither too many characters nor one too long, so it needs no
  // segmenting (which costs more than the rest together): a search is mostly a word or none.
  if (kept.length <= Math.min(rule.max, MAX_CODE_POINTS_PER_CHARACTER)) return kept;
  const characters = segments(kept);
  const fitting = characters.filter((c) => Array.from(c).length <= MAX_CODE_POINTS_PER_CHARACTER);
  if (fitting.length === characters.length && characters.length <= rule.max) return kept;
  return fitting.slice(0, rule.max).join('');
}
