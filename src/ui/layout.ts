import { useWindowDimensions } from 'react-native';

/** Above this width the window is a desktop's or a tablet's, and screens use the room. */
export const WIDE_WINDOW = 900;

/** The widest the content column grows on a wide window, so lines stay readable. */
export const CONTENT_WIDTH = 1120;

/** Whether the window is wide enough for the desktop layout; phones keep their single column. */
export function useWide(): boolean {
  return useWindowDimensions().width > WIDE_WINDOW;
}
