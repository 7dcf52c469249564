// What the rich-text toolbar shows as on: the formats the editing surface reports at the cursor,
// turned into the tools' flags. Plain code, so the rule is testable without an editor.

/** The formats at the cursor as the editing surface reports them. */
export interface FormatReport {
  bold?: boolean;
  italic?: boolean;
  /** Inserted text, drawn underlined. */
  ins?: boolean;
  /** The paragraph is a heading. */
  header?: boolean;
  /** The paragraph's alignment; missing for the default (left). */
  align?: string;
}

export interface FormatFlags {
  showBold: boolean;
  showItalic: boolean;
  showIns: boolean;
  showHeader: boolean;
  showCenter: boolean;
  showRight: boolean;
}

export const NO_FORMATS: Readonly<FormatFlags> = {
  showBold: false,
  showItalic: false,
  showIns: false,
  showHeader: false,
  showCenter: false,
  showRight: false,
};

/** The flags of a report: centre and right exclude each other, any other alignment is neither. */
export function flagsOf(report: FormatReport): FormatFlags {
  return {
    showBold: report.bold === true,
    showItalic: report.italic === true,
    showIns: report.ins === true,
    showHeader: report.header === true,
    showCenter: report.align === 'center',
    showRight: report.align === 'right',
  };
}

/** The highlight colour of a tool whose format is on. */
export const ACTIVE_COLOR = '#F56C6C';
