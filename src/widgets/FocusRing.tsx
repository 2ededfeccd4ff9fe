/** The phones draw their own focus: nothing to add there. */
export function FocusRing() {
  return null;
}
