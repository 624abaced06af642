import type { Generated } from 'kysely';

export interface SupportFaqTable {
  id: Generated<number>;
  position: number;
  /** JSON: one text per Subtitle Language. */
  subject: string;
  content: string;
}

export interface SupportNoticeTable {
  id: Generated<number>;
  /** YYYY-MM-DD */
  date: string;
  position: number;
  subject: string;
  content: string;
}

/** terms, privacy, banner (JSON or ""), background (a media address or ""). */
export interface SupportTextTable {
  key: string;
  value: string;
}

export interface SupportQuestionTable {
  id: Generated<number>;
  member_id: number;
  email: string;
  subject: string;
  content: string;
  created_at: number;
  /** The operator's answer, mailed to `email`; null while the question is open. */
  answer: string | null;
  answered_at: number | null;
  /** The e-mail address of the operator who answered. */
  answered_by: string | null;
}

declare module '../../db/types.js' {
  interface Database {
    support_faq: SupportFaqTable;
    support_notice: SupportNoticeTable;
    support_text: SupportTextTable;
    support_question: SupportQuestionTable;
  }
}
