/**
 * Alert buttons get roles by position: a button's text may be anything, "cancel" included,
 * which the toolkit would otherwise also press on a tap outside.
 */
export function choiceRole(index: number): string {
  return `choice-${index}`;
}

/** The button a dismiss role points at; undefined for a tap outside, back or anything else. */
export function chosenButton(buttons: readonly string[], role: string | undefined) {
  const match = /^choice-(\d+)$/.exec(role ?? '');
  return match ? buttons[Number(match[1])] : undefined;
}
