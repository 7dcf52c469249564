// v-text-rule="TEXT_RULES.remark": a text input or text area keeps the text rule the server
// stores the field by (contract/text-rules.ts). What is typed or pasted past the rule's characters,
// counted as a person sees them, is cut off, and control or direction characters are dropped, so
// the longest text a screen takes is the longest the server accepts. A native `maxlength` would
// count UTF-16 units, which makes one emoji two characters.
import type { Directive } from 'vue';
import type { TextRule } from '@/contract/limits';
import { keptText } from '@/contract/text-rules';

type TextField = (HTMLInputElement | HTMLTextAreaElement) & { composing?: boolean };

const rules = new WeakMap<TextField, TextRule>();

/** Cuts the field's text to its rule; v-model hears the cut text through a new input event. */
function keepRule(event: Event): void {
  const field = event.target as TextField;
  const rule = rules.get(field);
  // v-model leaves a text being composed (pinyin input) alone until it is chosen; so does the rule.
  if (!rule || field.composing) return;
  const kept = keptText(field.value, rule);
  if (kept === field.value) return;
  field.value = kept;
  field.dispatchEvent(new Event('input'));
}

export const vTextRule: Directive<TextField, TextRule> = {
  // Mounted after v-model's created hook, so the rule hears each input after v-model has.
  mounted(field, binding) {
    rules.set(field, binding.value);
    field.addEventListener('input', keepRule);
  },
  updated(field, binding) {
    rules.set(field, binding.value);
  },
  beforeUnmount(field) {
    field.removeEventListener('input', keepRule);
  },
};
