import { createContext, useContext } from 'react';
import { palette } from './theme';

/** The colour of the section whose frame draws the screen, for its busy indicators and buttons. */
export const SectionColour = createContext<string>(palette.primary);

export const useSectionColour = (): string => useContext(SectionColour);
