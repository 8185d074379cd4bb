// Member text reaches the operator's terminal. A control character there could move the cursor, clear a line or
// turn the text around, and a line break could start a line that looks like one of ours; so every such character
// is written as an escape, and the lines of a longer text are indented under its field.

/** Controls (C0, DEL, C1), bidirectional overrides and isolates, invisible marks and the Unicode line breaks. */
const HIDDEN = /[\p{Cc}\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escape(char: string): string {
  const code = char.codePointAt(0)!;
  return (
    NAMED[char] ??
    (code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`)
  );
}

/** Whether `text` holds a character that `visible` would escape. */
export function hasHidden(text: string): boolean {
  return text.search(HIDDEN) >= 0;
}

/** `text` on one line, with every control or invisible character (a line break too) written as an escape. */
export function visible(text: string): string {
  return text.replace(HIDDEN, escape);
}

/**
 * A field whose text may run over several lines: the first after `label`, the others indented under it, each made
 * visible, so no line of member text starts where a line of ours would.
 */
export function block(label: string, text: string): string[] {
  const indent = ' '.repeat(Math.max(label.length, 4));
  return text.split(/\r\n|\n/).map((line, i) => `${i === 0 ? label : indent}${visible(line)}`);
}
