import { type Context, createContext, useContext } from 'react';

/** Creates the context of one object that the app root owns; it has no default value. */
export function ownedContext<T>(name: string): Context<T | null> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return context;
}

/** The app root's object of `context`; a view rendered outside the app has none and fails. */
export function useOwned<T>(context: Context<T | null>): T {
  const value = useContext(context);
  if (value === null) throw new Error(`No ${context.displayName}: render inside the app's owners`);
  return value;
}
