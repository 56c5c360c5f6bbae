import { createContext, useContext, type ReactElement } from 'react';

/** Builds the page of catalogue section `index` (0 TV, 1 radio). */
export type SectionPageBuilder = (index: number) => ReactElement;

// The application root provides the builder, so the bars on the section's own pages need not
// import the section page (which contains them).
export const SectionPageContext = createContext<SectionPageBuilder>(() => {
  throw new Error('No section pages here: the application root provides them');
});

export function useSectionPage(): SectionPageBuilder {
  return useContext(SectionPageContext);
}
