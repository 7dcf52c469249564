// The rules every name and title typed by a user keeps (nicknames, contacts, store and goods names).

// Control characters (NUL and the rest), line and paragraph separators, the marks and overrides
// that turn text right-to-left, and halves of surrogate pairs without their other half.
const FORBIDDEN = /[\p{Cc}\p{Zl}\p{Zp}\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069\ufeff]|\p{Cs}/u;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Length as a person counts it: one family emoji or one letter with its accents is one character. */
export function visibleLength(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

export type NameProblem = 'empty' | 'forbidden' | 'too_long';

/** What is wrong with a name or title (already trimmed), or null when it may be stored. */
export function nameProblem(text: string, maxLength: number): NameProblem | null {
  if (text === '') return 'empty';
  if (FORBIDDEN.test(text)) return 'forbidden';
  if (visibleLength(text) > maxLength) return 'too_long';
  return null;
}

/** The refusal texts of a field named `label` ("昵称"). */
export function nameRefusal(problem: NameProblem, label: string, maxLength: number): string {
  if (problem === 'empty') return `请输入${label}`;
  if (problem === 'forbidden') return `${label}不能包含控制字符或特殊格式字符`;
  return `${label}不能超过${maxLength}个字`;
}
