import type { Domain } from '../context.js';
import { boardDomain } from './board/index.js';
import { courseDomain } from './course/index.js';
import { membersDomain } from './members/index.js';
import { missedDomain } from './missed/index.js';
import { supportDomain } from './support/index.js';

/** In migration order: a domain's tables may refer to those of the domains before it. */
export const domains: Domain[] = [
  membersDomain,
  courseDomain,
  supportDomain,
  boardDomain,
  missedDomain,
];
