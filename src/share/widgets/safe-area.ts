// Where the system draws over the app: the status bar and a notch at the top, the home indicator or gesture
// bar at the bottom, a notch at a side in landscape. The phone shells lay the page out under them (iOS, and
// Android 15 and later edge to edge); these are the insets to keep controls and text out of them, 0 where
// nothing is drawn over the page (a browser, an older Android).
export const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
} as const;
