import { App } from './App';

/** The component the platform starts. */
export const RootComponent = App;
