import { createContext } from 'react';

/** What "back" means for the view elements (the app bar's back button); the app's navigator provides it. */
export const BackActionContext = createContext<() => void>(() => undefined);
