import { colors } from '../theme';

// React Native has no way to style :focus-visible, so the ring is one rule for the page. It is
// drawn inside each control, where no clipping parent or screen edge can cut it off. A control
// that holds a picture draws it on a layer above its content, where the picture cannot hide it;
// a screen's heading, which the app focuses itself, keeps its letters clear of it.
const rules = `
:focus { outline: none; }
:focus-visible {
  outline: 2px solid ${colors.focusOuter} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${colors.focusInner} !important;
}
:focus-visible:has(img) {
  outline: none !important;
  box-shadow: none !important;
}
:focus-visible:has(img)::after {
  content: "";
  position: absolute;
  inset: 0;
  z-index: 1;
  pointer-events: none;
  border: 2px solid ${colors.focusOuter};
  box-shadow: inset 0 0 0 2px ${colors.focusInner};
  border-radius: inherit;
}
h1:focus-visible {
  outline-offset: 4px !important;
  box-shadow: 0 0 0 6px ${colors.focusInner} !important;
}
[data-quiet-focus]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
[data-quiet-focus]:focus-visible::after {
  content: none;
}
input:focus-visible, textarea:focus-visible {
  outline: 2px solid transparent !important;
  box-shadow: inset 0 -2px 0 ${colors.focusLine} !important;
}
@media (forced-colors: active) {
  :focus-visible, input:focus-visible, textarea:focus-visible, h1:focus-visible {
    outline: 2px solid Highlight !important;
    outline-offset: -2px !important;
  }
  :focus-visible:has(img)::after {
    border-color: Highlight;
  }
  /* An icon's own colour would vanish on the system's background: it takes the text's. */
  svg[fill] {
    fill: CanvasText;
  }
  /* A filled button keeps an edge once its fill is gone. */
  [role="button"]:not(:focus-visible) {
    outline: 1px solid transparent;
    outline-offset: -1px;
  }
}
`;

/** The keyboard focus, visible on every control of the page. */
export function FocusRing() {
  return <style>{rules}</style>;
}
