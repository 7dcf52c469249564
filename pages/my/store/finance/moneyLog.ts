// What the income overview shows of its month and of each money log entry.

/** A month as the money log is asked for and shown: four-digit year, "-", two-digit month ("2026-03"). */
export function monthText(year: number | string, month: number | string): string {
  return `${String(year).padStart(4, '0')}-${String(Number(month)).padStart(2, '0')}`;
}

/** The month a local date falls in. */
export function monthOf(date: Date): string {
  return monthText(date.getFullYear(), date.getMonth() + 1);
}

export interface LogAmount {
  /** The amount as sent, "+" before income; empty when the entry has none. */
  text: string;
  /** Money that left the balance: shown in red, with its own minus sign. */
  outflow: boolean;
}

/** An entry's signed amount: "+12.50" for income, "-100.00" in red for an outflow. */
export function logAmount(money: unknown): LogAmount {
  const text = money === null || money === undefined ? '' : String(money).trim();
  if (text === '') return { text: '', outflow: false };
  const value = Number(text);
  if (value > 0) return { text: '+' + text, outflow: false };
  return { text, outflow: value < 0 };
}

/** Told by the withdrawal screen after an application; the income overview reloads its log. */
export const MONEY_LIST_EVENT = 'moneyListInit';
