// The console's tabs, in order. A new kind of review adds its section here.
import { actionLogSection } from './actionLog.ts';
import { goodsSubmissionSection } from './goodsSubmissions.ts';
import { type Section } from './review.ts';
import { shopApplicationSection } from './shopApplications.ts';
import { withdrawalSection } from './withdrawals.ts';

export const sections: Section[] = [
  shopApplicationSection,
  goodsSubmissionSection,
  withdrawalSection,
  actionLogSection,
];
