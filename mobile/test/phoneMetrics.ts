/** A phone's screen and safe-area insets (390 × 844 with a notch), for SafeAreaProvider in tests. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
