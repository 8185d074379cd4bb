/** The phone draws its own focus highlight (keyboards and switch access): nothing to add. */
export function installFocusRing(_colour: string): void {}
