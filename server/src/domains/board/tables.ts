import type { Generated } from 'kysely';

/** A post of the board. `idx` comes from the number sequence that posts and comments share. */
export interface BoardPostTable {
  idx: number;
  member_id: number;
  subject: string;
  content: string;
  /** Upload names of the pictures as a JSON array, in the order shown. */
  pics: string;
  view: number;
  /** 1 while the writer hides the post from everyone else. */
  hidden: number;
  /** 1 while an operator hides the post from everyone; the writer cannot undo it. */
  operator_hidden: Generated<number>;
  created_at: number;
  updated_at: number;
}

/**
 * A comment on a post (`parent_idx` null) or a reply to a comment of the same post. A deleted
 * comment that still has replies stays as a placeholder: `deleted_at` set, no content and no
 * writer.
 */
export interface BoardCommentTable {
  idx: number;
  post_idx: number;
  parent_idx: number | null;
  member_id: number | null;
  content: string;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

export interface BoardLikeTable {
  post_idx: number;
  member_id: number;
  created_at: number;
}

/** `member_id` no longer sees the posts and comments of `blocked_id`. */
export interface BoardBlockTable {
  member_id: number;
  blocked_id: number;
  created_at: number;
}

/** One report per member and post, for the operator to review. */
export interface BoardReportTable {
  post_idx: number;
  member_id: number;
  board: string;
  created_at: number;
}

/** A member who may not post or comment until `until` (null: for good). */
export interface BoardBanTable {
  member_id: number;
  until: number | null;
  created_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    board_post: BoardPostTable;
    board_comment: BoardCommentTable;
    board_like: BoardLikeTable;
    board_block: BoardBlockTable;
    board_report: BoardReportTable;
    board_ban: BoardBanTable;
  }
}
