// The console's tabs, in order. A new kind of review adds its section here.
import { actionLogSection } from './actionLog.ts';
import { goodsSubmissionSection } from './goodsSubmissions.ts';
import { emptySection, type Section } from './review.ts';
import { shopApplicationSection } from './shopApplications.ts';

export const sections: Section[] = [
  shopApplicationSection,
  goodsSubmissionSection,
  emptySection('withdrawals', '提现审核'),
  actionLogSection,
];
