// Whether the screen a view lives on is the one shown. The four screens stay mounted; a view
// that paints for itself (a canvas) can wait while its screen is hidden, without measuring the
// page to find out.
import { createContext, useContext } from 'react';

export const ScreenShown = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShown);
}
