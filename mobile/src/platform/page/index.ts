// The browser page around the web build (its language); nothing on a phone. Tests use ./fake.
import { platformPage } from './page';

export type { PageShell } from './types';

export const page = platformPage;
