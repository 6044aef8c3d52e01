/**
 * Whether a text field gets a key event, with the key's own time, before each character typed
 * into it. Where it does, a change that no key brought (a paste, a drop, autofill) is a person's.
 */
export type TeclasNoCampo = boolean;
