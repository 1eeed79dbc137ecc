// The status bar's text and icons follow the app's own look, not the system's: the app keeps its light look
// on a phone set to dark, where the system's choice would draw white icons on the light orange title bar.
import { SystemBars, SystemBarsStyle } from '@capacitor/core';

/** The attribute the app's frame states its look in: "light" or "dark". */
const LOOK = 'data-theme';

function styleFor(look: string | null): SystemBarsStyle {
  // "Dark" is light content for a dark background; "Light" is dark content, which reads on the orange bar.
  return look === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

/** Sets the bars' style now and whenever the app's look changes; returns the stop. */
export function followAppLook(root: Document = document): () => void {
  let current: SystemBarsStyle | undefined;
  let watchingLook = false;
  const observer = new MutationObserver(() => apply());
  const apply = () => {
    const frame = root.querySelector(`[${LOOK}]`);
    // Until the app's frame is there every insertion is looked at; after, only a change of the look.
    if (frame && !watchingLook) {
      watchingLook = true;
      observer.disconnect();
      observer.observe(root.documentElement, { subtree: true, attributes: true, attributeFilter: [LOOK] });
    }
    const style = styleFor(frame?.getAttribute(LOOK) ?? null);
    if (style === current) return;
    current = style;
    SystemBars.setStyle({ style }).catch((error: unknown) =>
      console.debug('status bar style not set', error),
    );
  };
  observer.observe(root.documentElement, { subtree: true, childList: true });
  apply();
  return () => observer.disconnect();
}
