// The tab bar's icons: black outlines on a transparent square, drawn once by
// scripts/draw-tab-icons.mjs at the phone's 1×, 2× and 3× densities; the tab bar tints them. Five
// small pictures cost the app nothing of its code, where any icon font, set or vector library would.
export const tabIcons = {
  home: require('./icons/home.png') as number,
  box: require('./icons/box.png') as number,
  cart: require('./icons/cart.png') as number,
  chart: require('./icons/chart.png') as number,
  grid: require('./icons/grid.png') as number,
};

export type TabIconName = keyof typeof tabIcons;
