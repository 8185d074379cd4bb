/**
 * The keyboard focus ring of the web build: a 2-wide accent ring just outside
 * whatever control has the keyboard focus. Browsers draw their own thin ring,
 * which vanishes on the accent buttons and the dark paper; this one keeps 3:1
 * against the paper of both themes. Controls that draw their own focus look
 * (the text fields' accent border) switch it off with an inline outline.
 */
const ID = 'orvanta-focus-ring';

export function installFocusRing(colour: string): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = [
    '[tabindex]:focus-visible, button:focus-visible, a:focus-visible, input:focus-visible, textarea:focus-visible {',
    `  outline: 2px solid ${colour};`,
    '  outline-offset: 2px;',
    '}',
  ].join('\n');
  document.head.appendChild(style);
}
