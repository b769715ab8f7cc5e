import { useWindowDimensions } from 'react-native';

/** Above this width the window is a desktop's or a tablet's, and screens use the room. */
export const WIDE_WINDOW = 900;

/** The widest the content column grows on a wide window, so lines stay readable. */
export const CONTENT_WIDTH = 1120;

/** The widest a sheet's form grows on a wide window: one column of fields and their buttons. */
export const FORM_WIDTH = 760;

/** A column of at most `maxWidth` points, centred in the room it is given. */
export const centredColumn = (maxWidth: number) => ({ width: '100%', maxWidth, alignSelf: 'center' }) as const;

/** Whether the window is wide enough for the desktop layout; phones keep their single column. */
export function useWide(): boolean {
  return useWindowDimensions().width > WIDE_WINDOW;
}
