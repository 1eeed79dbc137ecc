import type { ReactNode } from 'react';

/**
 * The screens the home menu opens, each built with its own new view model. Kept apart from the home
 * screen so that each activity's screen module registers itself without the home screen importing all
 * of them (and their worker code) up front.
 */
export interface HomeDestinations {
  learning?: () => ReactNode;
  unlimitedTest?: () => ReactNode;
  topics?: () => ReactNode;
  realTest?: () => ReactNode;
}

export const homeDestinations: HomeDestinations = {};
