import { createContext } from 'react';

/** The drawer's width, measured once when the tree is built, so rotation does not change it. */
export const DrawerWidthContext = createContext(0);
