// The rules every text typed by a user keeps before it is stored (contract/text-rules.ts): names
// and titles, addresses, notes, reviews.
import type { TextRule } from '../../contract/limits.ts';
import { normalisedLineBreaks, textProblem, textRefusal } from '../../contract/text-rules.ts';
import { Refusal } from '../http/envelope.ts';

export { visibleLength } from '../../contract/text-rules.ts';

/**
 * The text to store, or a refusal with the field's message. Single-line texts are trimmed; a text
 * of several lines keeps its spaces as typed and has its line breaks made "\n". Empty texts are the
 * caller's to judge (a note may be empty, a name may not).
 */
export function storableText(value: string, rule: TextRule): string {
  const text = rule.multiLine ? normalisedLineBreaks(value) : value.trim();
  const problem = textProblem(text, rule);
  if (problem) throw new Refusal(textRefusal(problem, rule));
  return text;
}

/** A name or title: trimmed, not empty, and keeping the text rule. */
export function storableName(value: string, rule: TextRule): string {
  const text = storableText(value, rule);
  if (text === '') throw new Refusal(`请输入${rule.label}`);
  return text;
}
